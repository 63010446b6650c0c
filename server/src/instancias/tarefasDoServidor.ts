import type { FastifyBaseLogger } from 'fastify';
import { avancarContagens } from '../anuncios/contagens.js';
import { INTERVALO_DAS_RODADAS_MS, rodarAlertas } from '../buscasSalvas/trabalho.js';
import { renovarEstatisticasVelhas } from '../db/estatisticas.js';
import { reconciliarPendentes } from '../pagamentos/reconciliacao.js';
import { limpar, manterContasEPerfis } from '../plugins/limpeza.js';
import type { Servicos } from '../plugins/servicos.js';
import type { Tarefa } from './tarefas.js';

/** The kept listing counts are moved forward this often (see `avancarContagens`). */
const AVANCO_DAS_CONTAGENS_MS = 60_000;
/** The planner's statistics of tables whose size changed much are taken again this often (about 1 ms when none did). */
const RENOVACAO_DAS_ESTATISTICAS_MS = 60_000;

/**
 * The server's periodic jobs, each run by one instance per period under its lease (see `Tarefas`). A later
 * job joins them here with its name, its interval and its one entry point.
 */
export function tarefasDoServidor(servicos: Servicos, log: FastifyBaseLogger): Tarefa[] {
  const { config, db, dialeto } = servicos;
  return [
    { nome: 'limpeza', intervaloMs: config.intervaloLimpezaMs, executar: () => limpar(servicos) },
    { nome: 'contas', intervaloMs: config.intervaloLimpezaMs, executar: () => manterContasEPerfis(servicos) },
    {
      nome: 'reconciliacao',
      intervaloMs: config.intervaloReconciliacaoMs,
      executar: () => reconciliarPendentes(servicos, { aoFalhar: (erro) => log.warn({ err: erro }, 'compra não reconciliada') }),
    },
    {
      nome: 'alertas',
      intervaloMs: INTERVALO_DAS_RODADAS_MS,
      executar: () => rodarAlertas(servicos, (erro) => log.error({ err: erro }, 'resumo de busca salva não enviado')),
    },
    { nome: 'contagens', intervaloMs: AVANCO_DAS_CONTAGENS_MS, executar: () => avancarContagens(db, dialeto, servicos.agora()) },
    { nome: 'estatisticas', intervaloMs: RENOVACAO_DAS_ESTATISTICAS_MS, executar: () => renovarEstatisticasVelhas(db, dialeto) },
  ];
}
