import cluster from 'node:cluster';
import path from 'node:path';
import { avancarContagens } from './anuncios/contagens.js';
import { construirApp } from './app.js';
import { lerConfiguracao, type Configuracao } from './config.js';
import { abrirBanco, fecharBanco } from './db/conexao.js';
import { atualizarEstatisticas } from './db/estatisticas.js';
import { migrar } from './db/migrar.js';
import { semearSeVazio, type ContaDemo } from '../catalogo/semear.js';
import { criarServicos, type Servicos } from './plugins/servicos.js';
import { avisosDaListagem, iniciarTrabalhadores } from './trabalhadores.js';

/** The kept listing counts are moved forward this often (see `avancarContagens`). */
const AVANCO_DAS_CONTAGENS_MS = 60_000;

const config = lerConfiguracao();
const arquivoSqlite = path.join(config.dataDir, 'zorvan.db');

/** Once per start, before serving: the schema, the demo catalogue, the planner's statistics, the photo folder. */
async function prepararDados(): Promise<ContaDemo[] | null> {
  const conexao = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite });
  try {
    await migrar(conexao.db);
    const servicos = criarServicos(config, conexao.db, conexao.dialeto);
    const contas = config.semearDemo ? await semearSeVazio(servicos) : null;
    await avancarContagens(conexao.db, conexao.dialeto, servicos.agora());
    await atualizarEstatisticas(conexao.db, conexao.dialeto);
    await servicos.fotos.prepararPasta();
    return contas;
  } finally {
    await fecharBanco(conexao);
  }
}

/** One serving process: its connections, its services and the app on the shared port. */
async function servir(): Promise<void> {
  const conexao = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite, leitoresSqlite: config.leitoresSqlite });
  let servicos: Servicos | null = null;
  const avisar = avisosDaListagem(() => servicos?.cacheDaListagem.limparAqui());
  servicos = criarServicos(config, conexao.db, conexao.dialeto, conexao.leitura, avisar);
  const { agora } = servicos;
  const app = await construirApp(servicos);
  const avanco = setInterval(() => {
    avancarContagens(conexao.db, conexao.dialeto, agora()).catch((erro: unknown) => app.log.error(erro));
  }, AVANCO_DAS_CONTAGENS_MS);
  avanco.unref();

  const encerrar = async () => {
    clearInterval(avanco);
    await app.close();
    await fecharBanco(conexao);
    process.exit(0);
  };
  process.on('SIGINT', encerrar);
  process.on('SIGTERM', encerrar);
  await app.listen({ port: config.porta, host: config.host });
}

function anunciar(configuracao: Configuracao, contas: ContaDemo[] | null): void {
  const endereco = `http://${configuracao.host === '0.0.0.0' ? 'localhost' : configuracao.host}:${configuracao.porta}/`;
  const processos = configuracao.trabalhadores > 1 ? ` (${configuracao.trabalhadores} processos)` : '';
  console.log(`\nClassificados Zorvan no ar em ${endereco}${processos}`);
  console.log(`Banco: ${configuracao.databaseUrl ? 'PostgreSQL' : arquivoSqlite}`);
  if (!configuracao.smtpUrl && !configuracao.producao) console.log(`E-mails enviados: ${endereco}dev/caixa-de-saida`);
  if (contas) {
    console.log('Contas de demonstração:');
    for (const conta of contas) console.log(`  ${conta.descricao}: ${conta.email} / senha ${conta.senha}`);
  }
}

if (cluster.isPrimary) {
  const contas = await prepararDados();
  if (config.trabalhadores > 1) await iniciarTrabalhadores(config.trabalhadores);
  else await servir();
  anunciar(config, contas);
} else {
  await servir();
}
