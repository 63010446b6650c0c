import { lerConfiguracao, arquivoSqlite } from '../src/config.js';
import { abrirBanco } from '../src/db/conexao.js';
import { excluirConta } from '../src/contas/exclusao.js';
import { criarServicos } from '../src/plugins/servicos.js';

/**
 * A process that removes an account (`USUARIO_ID`) and stops for good in the middle of deleting its
 * photos, as a process killed there would: the test kills it while it waits.
 */
const config = lerConfiguracao();
const conexao = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config) });
const servicos = criarServicos(config, conexao.db, conexao.dialeto);
const apagar = servicos.fotos.apagar.bind(servicos.fotos);
let apagadas = 0;
servicos.fotos.apagar = async (nome) => {
  if (apagadas === 1) {
    process.stdout.write('PARADO\n');
    await new Promise(() => undefined);
  }
  apagadas += 1;
  await apagar(nome);
};
await excluirConta(servicos, Number(process.env.USUARIO_ID));
process.stdout.write('TERMINOU\n');
