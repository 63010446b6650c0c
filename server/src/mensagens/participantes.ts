import { sql } from 'kysely';
import { lerIdDoAnuncio } from '../anuncios/filtros.js';
import type { LeituraJunto } from '../plugins/sessoes.js';
import type { Servicos } from '../plugins/servicos.js';

/** What the kept answers of a conversation (both readers' polls) carry, dropped when it gets a message. */
export function etiquetaDaConversa(conversa: { anuncioId: number; compradorId: number }): string {
  return `conversa:${conversa.anuncioId}:${conversa.compradorId}`;
}

/** A conversation already under way, as a poll needs it. */
export interface ConversaExistente {
  tipo: 'existente';
  id: number;
  anuncioId: number;
  versao: number;
  compradorId: number;
  vendedorId: number;
}

/** The buyer's first contact about an ad: the conversation is made with the first message. */
export interface ConversaNova {
  tipo: 'nova';
  anuncioId: number;
  compradorId: number;
  vendedorId: number;
}

export type Participacao = ConversaExistente | ConversaNova | { tipo: 'recusada' };

/** A public id as sent: 32 hex digits, whatever their case; anything else names nobody. */
function lerIdPublico(texto: string): string {
  const id = texto.trim().toLowerCase();
  return /^[0-9a-f]{32}$/.test(id) ? id : '';
}

/**
 * A poll's one statement, over unique indexes: the other person by public id, and the conversation by
 * (ad, buyer) for either of the two as buyer. The caller keeps the row whose two people match.
 */
export function consultaDaConversa(servicos: Pick<Servicos, 'db'>, eu: number, anuncioId: number, outroId: string) {
  return servicos.db.selectFrom('usuarios as o')
    .innerJoin('conversas as c', (juncao) => juncao
      .on('c.anuncio_id', '=', anuncioId)
      .on((eb) => eb('c.comprador_id', 'in', [eb.val(eu), eb.ref('o.id')])))
    .select(['c.id', 'c.versao', 'c.comprador_id', 'c.vendedor_id', 'o.id as outro_id'])
    .where('o.id_publico', '=', outroId);
}

/**
 * What a poll or a message names: the ad and the other person's public id (`Anunciante`, as the cards
 * carry it); null when it names nothing.
 */
export interface ConversaPedida {
  anuncioId: number;
  outroId: string;
}

export function lerConversaPedida(idAnuncio: string, anunciante: string): ConversaPedida | null {
  const anuncioId = lerIdDoAnuncio(idAnuncio);
  const outroId = lerIdPublico(anunciante);
  return anuncioId === null || outroId === '' ? null : { anuncioId, outroId };
}

/**
 * The statement above for the session's user, read with the session: the conversation whose two people
 * are the session's user and the one named, as "id:versao:comprador:vendedor", or null.
 */
export function conversaJuntoDaSessao({ anuncioId, outroId }: ConversaPedida): LeituraJunto {
  return {
    forma: 'conversa',
    valores: [anuncioId, outroId],
    montar: (eb, [anuncio = '', outro = '']) => eb.selectFrom('usuarios as o')
      .innerJoin('conversas as c', (juncao) => juncao
        .on('c.anuncio_id', '=', anuncio as unknown as number)
        .on((eb2) => eb2('c.comprador_id', 'in', [eb2.ref('usuarios.id'), eb2.ref('o.id')])))
      .select(sql<string>`c.id || ':' || c.versao || ':' || c.comprador_id || ':' || c.vendedor_id`.as('conversa'))
      .where('o.id_publico', '=', outro)
      .where((eb2) => eb2.or([
        eb2.and([eb2('c.comprador_id', '=', eb2.ref('usuarios.id')), eb2('c.vendedor_id', '=', eb2.ref('o.id'))]),
        eb2.and([eb2('c.vendedor_id', '=', eb2.ref('usuarios.id')), eb2('c.comprador_id', '=', eb2.ref('o.id'))]),
      ]))
      .limit(1),
  };
}

/** An endpoint's `antesDaSessao` for a conversation: what the fields name, and its conversation to read with the session. */
export async function conversaAntesDaSessao({ campos }: { campos: Record<string, string> }) {
  const pedida = lerConversaPedida(campos.Idanuncio ?? '', campos.Anunciante ?? '');
  return { preparado: pedida, junto: pedida && conversaJuntoDaSessao(pedida) };
}

/** The conversation `conversaJuntoDaSessao` read, or null when it found none. */
export function lerConversaJunta(valor: unknown, anuncioId: number): ConversaExistente | null {
  if (typeof valor !== 'string') return null;
  const [id, versao, compradorId, vendedorId] = valor.split(':').map(Number);
  if (id === undefined || versao === undefined || compradorId === undefined || vendedorId === undefined) return null;
  return { tipo: 'existente', id, anuncioId, versao, compradorId, vendedorId };
}

/**
 * The conversation that `eu` (the session's user) names by the ad and the other person's public id
 * (`Anunciante`). One of the two must be the ad's owner: a buyer names the owner; the owner names a
 * buyer who has written about the ad. Anything else (a third person, oneself, an ad that does not
 * exist) is refused. A poll reads the same statement with its session instead (`conversaJuntoDaSessao`).
 */
export async function identificarConversa(servicos: Servicos, eu: number, idAnuncio: string, anunciante: string): Promise<Participacao> {
  const pedida = lerConversaPedida(idAnuncio, anunciante);
  if (pedida === null) return { tipo: 'recusada' };
  const linhas = await consultaDaConversa(servicos, eu, pedida.anuncioId, pedida.outroId).execute();
  const achada = linhas.find((linha) => (linha.comprador_id === eu && linha.vendedor_id === linha.outro_id)
    || (linha.vendedor_id === eu && linha.comprador_id === linha.outro_id));
  if (achada) {
    return { tipo: 'existente', id: achada.id, anuncioId: pedida.anuncioId, versao: achada.versao, compradorId: achada.comprador_id, vendedorId: achada.vendedor_id };
  }
  return conversaAindaPorFazer(servicos, eu, pedida);
}

/**
 * The conversation of a request whose session read `conversaJuntoDaSessao` alongside: the one it found,
 * else the same checks as `identificarConversa` for a first message.
 */
export async function identificarConversaLida(servicos: Servicos, eu: number, pedida: ConversaPedida | null, lida: unknown): Promise<Participacao> {
  if (pedida === null) return { tipo: 'recusada' };
  return lerConversaJunta(lida, pedida.anuncioId) ?? conversaAindaPorFazer(servicos, eu, pedida);
}

/** No conversation yet: the buyer may start one with the ad's owner, whom he must name. */
async function conversaAindaPorFazer(servicos: Servicos, eu: number, { anuncioId, outroId }: ConversaPedida): Promise<Participacao> {
  const anuncio = await servicos.db.selectFrom('anuncios as a')
    .innerJoin('usuarios as dono', 'dono.id', 'a.usuario_id')
    .select(['a.usuario_id', 'dono.id_publico'])
    .where('a.id', '=', anuncioId)
    .executeTakeFirst();
  // The owner only answers: he never opens a conversation, with himself or with anyone.
  if (!anuncio || anuncio.usuario_id === eu || anuncio.id_publico !== outroId) return { tipo: 'recusada' };
  return { tipo: 'nova', anuncioId, compradorId: eu, vendedorId: anuncio.usuario_id };
}
