import type { FastifyBaseLogger } from 'fastify';
import { apagarFotosPendentes } from '../contas/exclusao.js';
import { JANELA_MAIS_LONGA_MS } from '../contas/limites.js';
import { renovarTemposDeResposta } from '../perfil/tempoDeResposta.js';
import { fotoSolta } from '../gestao/fotos.js';
import type { Servicos } from './servicos.js';

const DIA = 24 * 60 * 60 * 1000;
/** Mail kept in the outbox (when no relay is set) for the development page: a day is plenty to read a code. */
const GUARDA_DA_CAIXA_DE_SAIDA_MS = DIA;
/** Photos that no ad took within this time are removed, files and all. */
const PRAZO_DAS_FOTOS_SOLTAS_MS = DIA;
/** The periodic jobs' record of runs, for operators. */
const GUARDA_DAS_EXECUCOES_MS = 30 * DIA;

export interface ResultadoDaLimpeza {
  sessoes: number;
  codigos: number;
  limites: number;
  mensagens: number;
  fotos: number;
}

/**
 * Removes what no longer serves: expired sessions (the app's and the desk's), recovery codes that are used or expired (and whose
 * password-change token has lapsed too), rate-limit rows whose window has run out, old outbox mail, and
 * photos that no ad took within a day, and the record of periodic jobs' runs older than 30 days. Every step
 * is a plain delete by time, safe to run again (the periodic jobs' leases run it on one instance at a time).
 */
export async function limpar(servicos: Servicos): Promise<ResultadoDaLimpeza> {
  const { db } = servicos;
  const agora = servicos.agora();
  const contar = (resultado: { numDeletedRows: bigint }) => Number(resultado.numDeletedRows);

  const sessoes = contar(await db.deleteFrom('sessoes').where('expira_em', '<=', agora).executeTakeFirst())
    + contar(await db.deleteFrom('sessoes_equipe').where((eb) => eb.or([eb('expira_em', '<=', agora), eb('ociosa_ate', '<=', agora)])).executeTakeFirst());
  const codigos = contar(await db.deleteFrom('codigos_recuperacao')
    .where((eb) => eb.or([
      eb('usado_em', 'is not', null),
      eb.and([eb('expira_em', '<=', agora), eb.or([eb('token_expira_em', 'is', null), eb('token_expira_em', '<=', agora)])]),
    ]))
    .executeTakeFirst());
  const limites = contar(await db.deleteFrom('limites_tentativas').where('inicio_janela', '<=', agora - JANELA_MAIS_LONGA_MS).executeTakeFirst());
  const mensagens = contar(await db.deleteFrom('caixa_saida').where('criado_em', '<=', agora - GUARDA_DA_CAIXA_DE_SAIDA_MS).executeTakeFirst());
  const soltas = await db.deleteFrom('fotos')
    .where('criado_em', '<=', agora - PRAZO_DAS_FOTOS_SOLTAS_MS).where(fotoSolta)
    .returning('nome').execute();
  await servicos.fotos.apagar(...soltas.map(({ nome }) => nome));
  await db.deleteFrom('execucoes_de_tarefas').where('terminada_em', '<=', agora - GUARDA_DAS_EXECUCOES_MS).execute();
  return { sessoes, codigos, limites, mensagens, fotos: soltas.length };
}

export interface ResultadoDaManutencao {
  links: number;
  temposDeResposta: number;
  fotosDeContasRemovidas: number;
}

/**
 * The accounts' and profiles' share of the periodic work: e-mail confirmation and data download links
 * that are used or lapsed are deleted, the sellers' kept answer times older than their life are worked
 * out again (the 90 days move on, unanswered conversations come of age), and the photos of removed
 * accounts still in the store are deleted.
 */
export async function manterContasEPerfis(servicos: Servicos): Promise<ResultadoDaManutencao> {
  const { db } = servicos;
  const agora = servicos.agora();
  const gastos = (tabela: 'confirmacoes_email' | 'exportacoes_dados') => db.deleteFrom(tabela)
    .where((eb) => eb.or([eb('usado_em', 'is not', null), eb('expira_em', '<=', agora)])).executeTakeFirst();
  const links = (await Promise.all([gastos('confirmacoes_email'), gastos('exportacoes_dados')]))
    .reduce((soma, resultado) => soma + Number(resultado.numDeletedRows), 0);
  const temposDeResposta = await renovarTemposDeResposta(db, agora);
  return { links, temposDeResposta, fotosDeContasRemovidas: await apagarFotosPendentes(servicos) };
}

/**
 * At start, before anything else: a removal of an account that a stopped process left halfway is finished
 * (the periodic `manterContasEPerfis` does it again under its lease).
 */
export function concluirRemocoesPendentes(servicos: Servicos, log: FastifyBaseLogger): void {
  apagarFotosPendentes(servicos)
    .then((apagadas) => { if (apagadas > 0) log.info({ apagadas }, 'fotos de contas removidas apagadas'); })
    .catch((erro: unknown) => log.error({ err: erro }, 'fotos de contas removidas não apagadas'));
}
