import { semearSeVazio, type ContaDemo } from '../catalogo/semear.js';
import { avancarContagens } from './anuncios/contagens.js';
import { construirApp } from './app.js';
import { arquivoSqlite, type Configuracao } from './config.js';
import { abrirBanco, fecharBanco } from './db/conexao.js';
import { atualizarEstatisticas, renovarEstatisticasVelhas } from './db/estatisticas.js';
import { migrar } from './db/migrar.js';
import { agendarLimpeza } from './plugins/limpeza.js';
import { criarServicos, type AvisosAosOutros, type Servicos } from './plugins/servicos.js';
import type { FastifyBaseLogger } from 'fastify';
import { abrirCanalDeAvisos, juntarAvisos } from './instancias/ligacao.js';
import { avisosEntreProcessos } from './trabalhadores.js';

/** The kept listing counts are moved forward this often (see `avancarContagens`). */
const AVANCO_DAS_CONTAGENS_MS = 60_000;
/** The planner's statistics of tables whose size changed much are taken again this often (about 1 ms when none did). */
const RENOVACAO_DAS_ESTATISTICAS_MS = 60_000;

/** Once per start, before serving: the schema, the demo catalogue, the counts, the planner's statistics, the photo folder. */
export async function prepararDados(config: Configuracao): Promise<ContaDemo[] | null> {
  const conexao = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config) });
  const servicos = criarServicos(config, conexao.db, conexao.dialeto);
  try {
    await migrar(conexao.db);
    await servicos.fotos.preparar();
    const contas = config.semearDemo ? await semearSeVazio(servicos) : null;
    await avancarContagens(conexao.db, conexao.dialeto, servicos.agora());
    await atualizarEstatisticas(conexao.db, conexao.dialeto);
    return contas;
  } finally {
    servicos.fotos.fechar();
    await fecharBanco(conexao);
  }
}

/** One serving process: its connections, its services, its periodic work and the app on the shared port. */
export async function servir(config: Configuracao): Promise<void> {
  const conexao = abrirBanco({
    databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config), leitoresSqlite: config.leitoresSqlite, conexoesPostgres: config.conexoesPostgres,
  });
  let servicos: Servicos | null = null;
  let log: FastifyBaseLogger | null = null;
  const deOutro: AvisosAosOutros = {
    listagem: (aviso) => servicos?.cacheDaListagem.aplicar(aviso),
    respostas: (etiqueta) => servicos?.respostas.mudouAqui(etiqueta),
  };
  const canal = await abrirCanalDeAvisos(config, conexao.db, conexao.dialeto, deOutro, () => {
    servicos?.respostas.mudouAqui();
    servicos?.cacheDaListagem.aplicar({ tipo: 'tudo' });
  }, (mensagem, erro) => (log ? log.warn({ err: erro }, mensagem) : console.warn(mensagem, erro)));
  const avisar = juntarAvisos(avisosEntreProcessos(deOutro), canal?.avisar);
  servicos = criarServicos(config, conexao.db, conexao.dialeto, conexao.leitura, avisar, conexao.leituraPontual);
  if (canal) servicos.avisosEntregues = () => canal.entregues();
  const { agora } = servicos;
  const app = await construirApp(servicos);
  log = app.log;
  const pararLimpeza = agendarLimpeza(servicos, app.log);
  const avanco = setInterval(() => {
    avancarContagens(conexao.db, conexao.dialeto, agora()).catch((erro: unknown) => app.log.error(erro));
  }, AVANCO_DAS_CONTAGENS_MS);
  avanco.unref();
  const renovacao = setInterval(() => {
    renovarEstatisticasVelhas(conexao.db, conexao.dialeto).catch((erro: unknown) => app.log.error(erro));
  }, RENOVACAO_DAS_ESTATISTICAS_MS);
  renovacao.unref();

  /**
   * Stops taking connections, lets the requests in flight finish (those still running after the
   * deadline are cut), closes the database and leaves: 0 when everything finished, 1 when cut short.
   */
  let encerrando = false;
  const encerrar = async (sinal: string): Promise<void> => {
    if (encerrando) return;
    encerrando = true;
    app.log.info({ sinal }, 'encerrando');
    clearInterval(avanco);
    clearInterval(renovacao);
    pararLimpeza();
    let cortado = false;
    let prazo: NodeJS.Timeout | undefined;
    const prazoEsgotado = new Promise<void>((resolver) => {
      prazo = setTimeout(() => {
        cortado = true;
        app.log.warn('prazo de encerramento esgotado; conexões abertas são fechadas');
        app.server.closeAllConnections();
        resolver();
      }, config.prazoEncerramentoMs);
      prazo.unref();
    });
    await app.close();
    // A client that left is gone before its handler ends: the database closes after the handlers.
    await Promise.race([app.tratadoresTerminarem(), prazoEsgotado]);
    clearTimeout(prazo);
    await canal?.fechar();
    await fecharBanco(conexao);
    process.exit(cortado ? 1 : 0);
  };
  process.on('SIGINT', () => void encerrar('SIGINT'));
  process.on('SIGTERM', () => void encerrar('SIGTERM'));
  await app.listen({ port: config.porta, host: config.host });
}
