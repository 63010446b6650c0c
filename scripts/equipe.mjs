// `npm run equipe -- adicionar <e-mail>`: a staff account for the moderation desk (password and TOTP
// second factor), on the database the server's settings name (`DATA_DIR` or `DATABASE_URL`). It runs the
// TypeScript source where the development tools are installed, and the compiled server's copy otherwise.
import fs from 'node:fs';
import path from 'node:path';
import { executar, instalarSeFaltar, raiz } from './comum.mjs';

const compilado = path.join(raiz, 'server/dist/comandoEquipe.js');
const comTsx = fs.existsSync(path.join(raiz, 'node_modules/tsx'));
if (!comTsx && !fs.existsSync(compilado)) await instalarSeFaltar();
const argumentos = comTsx || !fs.existsSync(compilado)
  ? ['--import', 'tsx', 'server/src/moderacao/comandoEquipe.ts']
  : [compilado];
process.exit(await executar(process.execPath, [...argumentos, ...process.argv.slice(2)]));
