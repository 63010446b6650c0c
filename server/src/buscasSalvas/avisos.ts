import pLimit from 'p-limit';
import { reaisAgrupados, TIPO_DO_AVISO_DE_BUSCA } from '@zorvan/protocol';
import { sql, type Kysely, type SqlBool } from 'kysely';
import { ativo, type Eb } from '../anuncios/cartoes.js';
import { ehPostgres } from '../db/colunas.js';
import type { Banco } from '../db/tipos.js';
import { dispositivosDoUsuario } from '../mensagens/dispositivos.js';
import { resumir } from '../mensagens/texto.js';
import type { AvisoPush } from '../plugins/push.js';
import type { Servicos } from '../plugins/servicos.js';

/** At most one push notice per saved search in this time; the matches of the meantime go in the next one. */
export const INTERVALO_ENTRE_AVISOS_MS = 60 * 60_000;
const TAMANHO_DO_CORPO = 140;

export interface AnuncioDoAviso {
  id: number;
  codigo: string;
  titulo: string;
  valor: number;
  municipio: string;
  estado: string;
}

/** "R$ 1.500" after the title, or nothing for an ad without a price. */
function comPreco(anuncio: Pick<AnuncioDoAviso, 'titulo' | 'valor'>): string {
  return anuncio.valor > 0 ? `${anuncio.titulo} — R$ ${reaisAgrupados(anuncio.valor)}` : anuncio.titulo;
}

/**
 * The notice of one saved search: one new ad ("Novo anúncio para <nome>: <título> — R$ <preço>", its place
 * below), which opens the ad; or several gathered ("3 novos anúncios para <nome>", their titles below),
 * which open the search.
 */
export function avisoDaBusca(busca: { id: number; nome: string }, anuncios: readonly AnuncioDoAviso[]): AvisoPush {
  const [primeiro] = anuncios;
  if (anuncios.length === 1 && primeiro) {
    return {
      titulo: `Novo anúncio para ${busca.nome}: ${comPreco(primeiro)}`,
      corpo: `${primeiro.municipio} - ${primeiro.estado}`,
      // the ad's code opens it as a link to it does
      dados: { tipo: TIPO_DO_AVISO_DE_BUSCA, busca: String(busca.id), anuncio: String(primeiro.id), codigo: primeiro.codigo },
    };
  }
  return {
    titulo: `${anuncios.length} novos anúncios para ${busca.nome}`,
    corpo: resumir(anuncios.map(comPreco).join(' · '), TAMANHO_DO_CORPO),
    dados: { tipo: TIPO_DO_AVISO_DE_BUSCA, busca: String(busca.id) },
  };
}

interface AvisoPronto {
  usuarioId: number;
  aviso: AvisoPush;
}


/**
 * Decides, holding the search's row, whether its waiting matches go now: never while its alerts are off
 * (they are dropped), nor within the hour after its last notice (it is then due at the hour's end); the
 * matches whose ad is no longer listed are dropped. Taking the matches and moving `avisado_em` on happen
 * in one transaction, so two processes never send the same notice; the notice goes after it commits.
 */
async function separarAviso(db: Kysely<Banco>, buscaId: number, agora: number): Promise<AvisoPronto | null> {
  return db.transaction().execute(async (trx) => {
    let consulta = trx.selectFrom('buscas_salvas').select(['id', 'usuario_id', 'nome', 'alertas', 'avisado_em']).where('id', '=', buscaId);
    // the pairs being recorded meanwhile only share-lock the search's key: they go on
    if (ehPostgres(trx as unknown as Kysely<unknown>)) consulta = consulta.forNoKeyUpdate();
    const busca = await consulta.executeTakeFirst();
    if (!busca) return null;
    const pendentes = await trx.selectFrom('buscas_salvas_achados as p')
      .innerJoin('anuncios as a', 'a.id', 'p.anuncio_id')
      .select(['a.id', 'a.codigo', 'a.titulo', 'a.valor', 'a.municipio', 'a.estado'])
      .select((eb) => sql<SqlBool>`${ativo(eb as unknown as Eb, agora)}`.as('listado'))
      .where('p.busca_id', '=', buscaId).where('p.pendente', '=', 1)
      .orderBy('p.achado_em').orderBy('p.anuncio_id')
      .execute();
    const listados = pendentes.filter((anuncio) => Boolean(anuncio.listado));
    const liberada = busca.avisado_em === null || busca.avisado_em <= agora - INTERVALO_ENTRE_AVISOS_MS;
    if (busca.alertas === 1 && listados.length > 0 && !liberada) {
      await trx.updateTable('buscas_salvas').set({ aviso_devido_em: busca.avisado_em! + INTERVALO_ENTRE_AVISOS_MS }).where('id', '=', buscaId).execute();
      return null;
    }
    const vaiAvisar = busca.alertas === 1 && listados.length > 0;
    const largados = vaiAvisar ? pendentes : pendentes.filter((anuncio) => !anuncio.listado || busca.alertas !== 1);
    if (largados.length > 0) {
      await trx.updateTable('buscas_salvas_achados').set({ pendente: 0 })
        .where('busca_id', '=', buscaId).where('anuncio_id', 'in', largados.map((anuncio) => anuncio.id)).execute();
    }
    await trx.updateTable('buscas_salvas')
      .set(vaiAvisar ? { avisado_em: agora, aviso_devido_em: null } : { aviso_devido_em: null })
      .where('id', '=', buscaId).execute();
    return vaiAvisar ? { usuarioId: busca.usuario_id, aviso: avisoDaBusca(busca, listados) } : null;
  });
}

/** Tells the owner's devices; a push service that fails is logged by the push client and the notice is gone. */
async function enviar(servicos: Servicos, pronto: AvisoPronto): Promise<void> {
  const dispositivos = await dispositivosDoUsuario(servicos, pronto.usuarioId);
  if (dispositivos.length > 0) await servicos.push.notificar(dispositivos, pronto.aviso);
}

const LOTE_DE_AVISOS = 100;
/** Notices on their way to the push services at once (each may wait up to the push client's time limit). */
const ENVIOS_SIMULTANEOS = 8;

/**
 * Sends the notices that are due, a batch of searches at a time, letting the process's requests run
 * between two searches (`ceder`); gives how many went.
 */
export async function enviarAvisosDevidos(servicos: Servicos, ceder: () => Promise<void>): Promise<number> {
  const limite = pLimit(ENVIOS_SIMULTANEOS);
  const envios: Promise<void>[] = [];
  for (;;) {
    const agora = servicos.agora();
    const devidas = await servicos.db.selectFrom('buscas_salvas').select('id')
      .where('aviso_devido_em', 'is not', null).where('aviso_devido_em', '<=', agora)
      .orderBy('aviso_devido_em').limit(LOTE_DE_AVISOS).execute();
    for (const { id } of devidas) {
      const pronto = await separarAviso(servicos.db, id, agora);
      if (pronto) envios.push(limite(() => enviar(servicos, pronto)));
      await ceder();
    }
    if (devidas.length < LOTE_DE_AVISOS) break;
  }
  await Promise.all(envios);
  return envios.length;
}
