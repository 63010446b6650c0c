import { sql } from 'kysely';
import { ativo } from '../anuncios/cartoes.js';
import type { Servicos } from '../plugins/servicos.js';
import { enviarAvisosDevidos, INTERVALO_ENTRE_AVISOS_MS } from './avisos.js';
import { buscasQueCombinam, emPassos, registrarAchados } from './casamento.js';
import { concluirAnuncio, reservarAnuncios, type AnuncioNaFila } from './fila.js';
import { enviarResumos } from './resumo.js';
import { palavraChave, REGRA_DO_TEXTO, termosDaBusca } from './texto.js';

/** Ads taken from the queue at a time. */
const LOTE_DA_FILA = 20;
/**
 * Searches whose pairs with one ad are recorded in one transaction: on SQLite, whose statements run on the
 * server's own thread, few enough that requests get their turn between two; PostgreSQL takes them all in
 * one, which waits on its log once.
 */
const BUSCAS_POR_TRANSACAO = { sqlite: 100, postgres: Number.POSITIVE_INFINITY } as const;

/**
 * Lets the requests waiting on this process run: the job's statements on SQLite run on the server's own
 * thread, and one after another they would hold every answer back until the round ends.
 */
export function ceder(): Promise<void> {
  return new Promise((resolver) => setImmediate(resolver));
}

/**
 * Matches one ad taken from the queue against the saved searches, and records the new pairs with the
 * searches whose notice they make due (`BUSCAS_POR_TRANSACAO`; the last transaction also takes the ad off
 * the queue): a process that dies before the end leaves the ad to be taken again, and a pair already
 * recorded is not again. An ad no longer listed matches nothing. Since all of it can be done again from
 * the queue, PostgreSQL need not wait for its log to reach the disk before it answers the commit.
 */
async function casarAnuncio(servicos: Servicos, naFila: AnuncioNaFila): Promise<void> {
  const agora = servicos.agora();
  // as the public lists show it: not deleted, not expired, not hidden by the moderation
  const anuncio = await servicos.leitura.selectFrom('anuncios as a')
    .select(['a.id', 'a.usuario_id', 'a.titulo', 'a.descricao', 'a.categoria', 'a.valor', 'a.estado', 'a.ddd', 'a.municipio'])
    .where('a.id', '=', naFila.anuncio_id).where((eb) => ativo(eb, agora)).executeTakeFirst();
  const buscas = anuncio ? await buscasQueCombinam(servicos.leitura, anuncio) : [];
  const comAlertas = new Set(buscas.filter((busca) => busca.alertas === 1).map((busca) => busca.id));
  const porTransacao = BUSCAS_POR_TRANSACAO[servicos.dialeto];
  for (let i = 0; i === 0 || i < buscas.length; i += porTransacao) {
    const ultima = i + porTransacao >= buscas.length;
    await servicos.db.transaction().execute(async (trx) => {
      if (servicos.dialeto === 'postgres') await sql`set local synchronous_commit = off`.execute(trx);
      const novas = (await registrarAchados(trx, naFila.anuncio_id, buscas.slice(i, i + porTransacao), agora)).filter((id) => comAlertas.has(id));
      for (let j = 0; j < novas.length; j += 100) {
        // due now after a quiet hour, else when the hour since the last notice ends
        await trx.updateTable('buscas_salvas')
          .set({ aviso_devido_em: sql<number>`case when avisado_em is null or avisado_em <= ${agora - INTERVALO_ENTRE_AVISOS_MS} then ${agora} else avisado_em + ${INTERVALO_ENTRE_AVISOS_MS} end` })
          .where('id', 'in', emPassos(novas.slice(j, j + 100), 10)).where('aviso_devido_em', 'is', null).execute();
      }
      if (ultima) await concluirAnuncio(trx, naFila);
    });
    await ceder();
  }
}

/** Matches every ad waiting in the queue, a batch at a time; gives how many. */
export async function casarFila(servicos: Servicos): Promise<number> {
  let casados = 0;
  for (;;) {
    const lote = await reservarAnuncios(servicos.db, servicos.dialeto, LOTE_DA_FILA, servicos.agora());
    for (const naFila of lote) await casarAnuncio(servicos, naFila);
    await ceder();
    casados += lote.length;
    if (lote.length < LOTE_DA_FILA) return casados;
  }
}

const LOTE_DE_CHAVES = 500;

/**
 * Makes again the keys of the saved searches kept under another text rule than the search's in force (the
 * search learned to read words another way): until then an ad might not find them. Gives how many.
 */
export async function atualizarChaves(servicos: Servicos): Promise<number> {
  let ultimo = 0;
  let feitas = 0;
  for (;;) {
    const velhas = await servicos.leitura.selectFrom('buscas_salvas').select(['id', 'busca'])
      .where('regra', '<>', REGRA_DO_TEXTO).where('id', '>', ultimo).orderBy('id').limit(LOTE_DE_CHAVES).execute();
    if (velhas.length === 0) return feitas;
    await servicos.db.transaction().execute(async (trx) => {
      for (const { id, busca } of velhas) {
        await trx.updateTable('buscas_salvas').set({ palavra_chave: palavraChave(termosDaBusca(busca)), regra: REGRA_DO_TEXTO }).where('id', '=', id).execute();
      }
    });
    feitas += velhas.length;
    ultimo = velhas.at(-1)!.id;
    await ceder();
  }
}

export interface RodadaDeAlertas {
  anuncios: number;
  avisos: number;
  resumos: number;
}

/** The services whose saved keys were checked against the text rule in this process. */
const chavesEmDia = new WeakSet<Servicos>();

/**
 * One round of the saved searches' background work, the one entry point of the job: the keys made under
 * an older text rule are made again (once per process), every ad in the queue is matched, the notices that
 * are due go, and then the daily e-mails that are due. Every step takes its work with an atomic claim, so
 * rounds may run in several processes at once.
 */
export async function rodarAlertas(servicos: Servicos, registrarFalha: (erro: unknown) => void = () => undefined): Promise<RodadaDeAlertas> {
  if (!chavesEmDia.has(servicos)) {
    await atualizarChaves(servicos);
    chavesEmDia.add(servicos);
  }
  const anuncios = await casarFila(servicos);
  const avisos = await enviarAvisosDevidos(servicos, ceder);
  const resumos = await enviarResumos(servicos, ceder, registrarFalha);
  return { anuncios, avisos, resumos };
}

/** Rounds run this often (under the periodic jobs' lease), and right after an ad is queued in this process. */
export const INTERVALO_DAS_RODADAS_MS = 5_000;
/** Between an ad's answer and the round that matches it: the answer has left, and a burst is taken together. */
export const ESPERA_APOS_ENFILEIRAR_MS = 20;

const despertadores = new Set<() => void>();

/** An ad was queued by this process: its round starts soon, without waiting for the next interval. */
export function acordarAlertas(): void {
  for (const acordar of despertadores) acordar();
}

/** What runs a round when an ad is queued (the serving process's periodic jobs); the returned function stops it. */
export function quandoAcordaremOsAlertas(acordar: () => void): () => void {
  despertadores.add(acordar);
  return () => despertadores.delete(acordar);
}
