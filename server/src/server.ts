import path from 'node:path';
import { lerConfiguracao } from './config.js';
import { construirApp } from './app.js';
import { abrirBanco } from './db/conexao.js';
import { atualizarEstatisticas } from './db/estatisticas.js';
import { migrar } from './db/migrar.js';
import { semearSeVazio } from './db/semente/semear.js';
import { criarServicos } from './plugins/servicos.js';

const config = lerConfiguracao();
const { db, dialeto } = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: path.join(config.dataDir, 'zorvan.db') });
await migrar(db);
const servicos = criarServicos(config, db, dialeto);
const contas = config.semearDemo ? await semearSeVazio(servicos) : null;
await atualizarEstatisticas(db, dialeto);
const app = await construirApp(servicos);

const encerrar = async () => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.on('SIGINT', encerrar);
process.on('SIGTERM', encerrar);

await app.listen({ port: config.porta, host: config.host });
const endereco = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.porta}/`;
console.log(`\nClassificados Zorvan no ar em ${endereco}`);
console.log(`Banco: ${dialeto === 'postgres' ? 'PostgreSQL' : path.join(config.dataDir, 'zorvan.db')}`);
if (!config.smtpUrl && !config.producao) console.log(`E-mails enviados: ${endereco}dev/caixa-de-saida`);
if (contas) {
  console.log('Contas de demonstração:');
  for (const conta of contas) console.log(`  ${conta.descricao}: ${conta.email} / senha ${conta.senha}`);
}
