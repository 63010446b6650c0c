// `npm run serve`: the compiled server (`npm run build`) with the process settings production runs it with.
import { OPCOES_DO_NODE, ambienteDoServidor, executar } from './comum.mjs';

process.exit(await executar(process.execPath, [...OPCOES_DO_NODE, 'server/dist/server.js'], { env: ambienteDoServidor() }));
