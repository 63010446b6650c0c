import type { FastifyBaseLogger } from 'fastify';
import { semearSeVazio, type ContaDemo } from '../catalogo/semear.js';
import { avancarContagens } from './anuncios/contagens.js';
import { construirApp } from './app.js';
import { arquivoSqlite, type Configuracao } from './config.js';
import { abrirBanco, fecharBanco } from './db/conexao.js';
import { atualizarEstatisticas } from './db/estatisticas.js';
import { migrar } from './db/migrar.js';
import { criarServicos, type AvisosAosOutros, type Servicos } from './plugins/servicos.js';
import { idDaInstancia } from './instancias/identidade.js';
import { abrirCanalDeAvisos, juntarAvisos } from './instancias/ligacao.js';
import { Tarefas } from './instancias/tarefas.js';
import { prepararUmPorVez } from './instancias/trava.js';
import { tarefasDoServidor } from './instancias/tarefasDoServidor.js';
import { concluirRemocoesPendentes } from './plugins/limpeza.js';
import { ESPERA_APOS_ENFILEIRAR_MS, quandoAcordaremOsAlertas } from './buscasSalvas/trabalho.js';
import { avisosEntreProcessos } from './trabalhadores.js';

/** Once per start, before serving: the schema and the photo store, the demo catalogue (one instance at a time), the counts, the planner's statistics. */
export async function prepararDados(config: Configuracao): Promise<ContaDemo[] | null> {
  const conexao = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config) });
  const servicos = criarServicos(config, conexao.db, conexao.dialeto);
  try {
    const contas = await prepararUmPorVez(conexao.dialeto === 'postgres' ? config.databaseUrl : null, async () => {
      await migrar(conexao.db);
      await servicos.fotos.preparar();
      return config.semearDemo ? semearSeVazio(servicos) : null;
    });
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
  let registro: FastifyBaseLogger | null = null;
  const conexao = abrirBanco({
    databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config), leitoresSqlite: config.leitoresSqlite, conexoesPostgres: config.conexoesPostgres,
    aoPerderConexao: (erro) => registro?.warn({ err: erro }, 'o banco encerrou uma conexão ociosa'),
  });
  let servicos: Servicos | null = null;
  const deOutro: AvisosAosOutros = {
    listagem: (aviso) => servicos?.cacheDaListagem.aplicar(aviso),
    respostas: (etiqueta) => servicos?.respostas.mudouAqui(etiqueta),
  };
  const canal = await abrirCanalDeAvisos(config, conexao.db, conexao.dialeto, deOutro, () => {
    servicos?.respostas.mudouAqui();
    servicos?.cacheDaListagem.aplicar({ tipo: 'tudo' });
  }, (mensagem, erro) => (registro ? registro.warn({ err: erro }, mensagem) : console.warn(mensagem, erro)));
  const avisar = juntarAvisos(avisosEntreProcessos(deOutro), canal?.avisar);
  servicos = criarServicos(config, conexao.db, conexao.dialeto, conexao.leitura, avisar, conexao.leituraPontual);
  if (canal) servicos.avisosEntregues = () => canal.entregues();
  const { agora } = servicos;
  const app = await construirApp(servicos);
  registro = app.log;
  const tarefas = new Tarefas({
    db: conexao.db, dono: `${idDaInstancia()}:${process.pid}`, agora, prazoMs: config.prazoDasTarefasMs,
    registrar: (tarefa, { periodo, valor, erro, perdida }) => {
      if (erro) app.log.error({ err: erro, tarefa, periodo }, 'tarefa periódica falhou');
      else app.log.info({ tarefa, periodo, resultado: valor, ...(perdida ? { perdida } : {}) }, 'tarefa periódica');
    },
  });
  concluirRemocoesPendentes(servicos, app.log);
  for (const tarefa of tarefasDoServidor(servicos, app.log)) await tarefas.registrar(tarefa);
  tarefas.iniciar();
  const pararDespertador = quandoAcordaremOsAlertas(() => void tarefas.acordar('alertas', ESPERA_APOS_ENFILEIRAR_MS));

  /**
   * Stops taking connections, lets the requests in flight finish (those still running after the
   * deadline are cut), closes the database and leaves: 0 when everything finished, 1 when cut short.
   */
  let encerrando = false;
  const encerrar = async (sinal: string): Promise<void> => {
    if (encerrando) return;
    encerrando = true;
    app.log.info({ sinal }, 'encerrando');
    if (sinal === 'SIGTERM' && config.drenagemMs > 0) {
      app.drenar();
      await new Promise((resolver) => setTimeout(resolver, config.drenagemMs));
    }
    pararDespertador();
    const tarefasParadas = tarefas.parar();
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
    await tarefasParadas;
    await canal?.fechar();
    await fecharBanco(conexao);
    process.exit(cortado ? 1 : 0);
  };
  process.on('SIGINT', () => void encerrar('SIGINT'));
  process.on('SIGTERM', () => void encerrar('SIGTERM'));
  await app.listen({ port: config.porta, host: config.host });
}
