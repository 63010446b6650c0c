import readline from 'node:readline';
import { arquivoSqlite, ConfiguracaoInvalida, lerConfiguracao } from '../config.js';
import { abrirBanco, fecharBanco } from '../db/conexao.js';
import { migrar } from '../db/migrar.js';
import { CAMINHO_DA_MESA } from '../fragments/mesaPagina.js';
import { criarMembroDaEquipe, ErroNaEquipe, TAMANHO_MINIMO_SENHA_EQUIPE } from './equipe.js';

/** Asks for the password without echoing it; the empty answer draws one. */
async function perguntarSenha(): Promise<string | undefined> {
  if (!process.stdin.isTTY) return undefined;
  const leitor = readline.createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  const pergunta = `Senha (ao menos ${TAMANHO_MINIMO_SENHA_EQUIPE} caracteres; Enter para gerar uma): `;
  process.stdout.write(pergunta);
  // Nothing typed is echoed back.
  (leitor as unknown as { _writeToOutput: (texto: string) => void })._writeToOutput = () => undefined;
  const senha = await new Promise<string>((resolve) => leitor.question('', resolve));
  leitor.close();
  process.stdout.write('\n');
  return senha === '' ? undefined : senha;
}

const USO = 'Uso: npm run equipe -- adicionar <e-mail>';

/**
 * `npm run equipe -- adicionar <e-mail>`: a staff account for the moderation desk, on the database the
 * server's settings name. Prints the password (asked, or drawn) and the TOTP secret to enrol in an
 * authenticator app, with its otpauth:// address.
 */
async function principal(argumentos: string[]): Promise<number> {
  const [comando, email] = argumentos;
  if (comando !== 'adicionar' || !email) {
    console.error(USO);
    return 2;
  }
  let config;
  try {
    config = lerConfiguracao();
  } catch (erro) {
    if (!(erro instanceof ConfiguracaoInvalida)) throw erro;
    console.error(`Configuração inválida: ${erro.message}`);
    return 1;
  }
  const senha = await perguntarSenha();
  const conexao = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config), leitoresSqlite: 0 });
  try {
    await migrar(conexao.db);
    const membro = await criarMembroDaEquipe(conexao.db, config, email, senha);
    console.log([
      `Conta da equipe criada: ${membro.email}`,
      senha === undefined ? `Senha: ${membro.senha}` : 'Senha: a que foi digitada',
      `Segredo TOTP (digite no aplicativo autenticador): ${membro.segredo}`,
      `Ou abra no celular / gere um QR code com: ${membro.uri}`,
      `A mesa de moderação fica em http://${config.host}:${config.porta}${CAMINHO_DA_MESA}/`,
    ].join('\n'));
    return 0;
  } catch (erro) {
    if (!(erro instanceof ErroNaEquipe)) throw erro;
    console.error(`Não foi possível criar a conta: ${erro.message}`);
    return 1;
  } finally {
    await fecharBanco(conexao);
  }
}

process.exitCode = await principal(process.argv.slice(2));
