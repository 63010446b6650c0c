import path from 'node:path';
import { ConfiguracaoInvalida, lerConfiguracao, problemasDeProducao, type Configuracao } from './config.js';
import { construirApp } from './app.js';
import { abrirBanco } from './db/conexao.js';
import { atualizarEstatisticas } from './db/estatisticas.js';
import { migrar } from './db/migrar.js';
import { semearSeVazio } from './db/semente/semear.js';
import { agendarLimpeza } from './plugins/limpeza.js';
import { criarServicos } from './plugins/servicos.js';

function lerConfiguracaoOuSair(): Configuracao {
  let config: Configuracao;
  try {
    config = lerConfiguracao();
  } catch (erro) {
    if (!(erro instanceof ConfiguracaoInvalida)) throw erro;
    console.error(`Configuração inválida: ${erro.message}`);
    process.exit(1);
  }
  const problemas = problemasDeProducao(config);
  if (problemas.length > 0) {
    console.error(`O servidor não inicia com NODE_ENV=production enquanto:\n${problemas.map((problema) => `  - ${problema}`).join('\n')}`);
    process.exit(1);
  }
  return config;
}

const config = lerConfiguracaoOuSair();
const { db, dialeto } = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: path.join(config.dataDir, 'zorvan.db') });
await migrar(db);
const servicos = criarServicos(config, db, dialeto);
const contas = config.semearDemo ? await semearSeVazio(servicos) : null;
await atualizarEstatisticas(db, dialeto);
const app = await construirApp(servicos);
const pararLimpeza = agendarLimpeza(servicos, app.log);

/**
 * Stops taking connections, lets the requests in flight finish (those still running after the
 * deadline are cut), closes the database and leaves: 0 when everything finished, 1 when cut short.
 */
let encerrando = false;
async function encerrar(sinal: string): Promise<void> {
  if (encerrando) return;
  encerrando = true;
  app.log.info({ sinal }, 'encerrando');
  pararLimpeza();
  let cortado = false;
  const prazo = setTimeout(() => {
    cortado = true;
    app.log.warn('prazo de encerramento esgotado; conexões abertas são fechadas');
    app.server.closeAllConnections();
  }, config.prazoEncerramentoMs);
  prazo.unref();
  await app.close();
  clearTimeout(prazo);
  await db.destroy();
  process.exit(cortado ? 1 : 0);
}
process.on('SIGINT', () => void encerrar('SIGINT'));
process.on('SIGTERM', () => void encerrar('SIGTERM'));

await app.listen({ port: config.porta, host: config.host });
const endereco = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.porta}/`;
console.log(`\nClassificados Zorvan no ar em ${endereco}`);
console.log(`Banco: ${dialeto === 'postgres' ? 'PostgreSQL' : path.join(config.dataDir, 'zorvan.db')}`);
if (!config.smtpUrl && !config.producao) console.log(`E-mails enviados: ${endereco}dev/caixa-de-saida`);
if (contas) {
  console.log('Contas de demonstração:');
  for (const conta of contas) console.log(`  ${conta.descricao}: ${conta.email} / senha ${conta.senha}`);
}
