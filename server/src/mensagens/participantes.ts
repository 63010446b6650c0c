import { lerIdDoAnuncio } from '../anuncios/filtros.js';
import type { Servicos } from '../plugins/servicos.js';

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

function normalizar(login: string): string {
  return login.trim().toLowerCase();
}

/**
 * A poll's one statement, over unique indexes: the other person by login, and the conversation by
 * (ad, buyer) for either of the two as buyer. The caller keeps the row whose two people match.
 */
export function consultaDaConversa(servicos: Pick<Servicos, 'db'>, eu: number, anuncioId: number, outroLogin: string) {
  return servicos.db.selectFrom('usuarios as o')
    .innerJoin('conversas as c', (juncao) => juncao
      .on('c.anuncio_id', '=', anuncioId)
      .on((eb) => eb('c.comprador_id', 'in', [eb.val(eu), eb.ref('o.id')])))
    .select(['c.id', 'c.versao', 'c.comprador_id', 'c.vendedor_id', 'o.id as outro_id'])
    .where('o.email_normalizado', '=', outroLogin);
}

/**
 * The conversation that `eu` (the session's user) names by the ad and the other person's login
 * (`Anunciante`). One of the two must be the ad's owner: a buyer names the owner; the owner names a
 * buyer who has written about the ad. Anything else (a third person, oneself, an ad that does not
 * exist) is refused. A poll of a conversation under way costs the one statement above.
 */
export async function identificarConversa(servicos: Servicos, eu: number, idAnuncio: string, anunciante: string): Promise<Participacao> {
  const anuncioId = lerIdDoAnuncio(idAnuncio);
  const outroLogin = normalizar(anunciante);
  if (anuncioId === null || outroLogin === '') return { tipo: 'recusada' };

  const linhas = await consultaDaConversa(servicos, eu, anuncioId, outroLogin).execute();
  const achada = linhas.find((linha) => (linha.comprador_id === eu && linha.vendedor_id === linha.outro_id)
    || (linha.vendedor_id === eu && linha.comprador_id === linha.outro_id));
  if (achada) {
    return { tipo: 'existente', id: achada.id, anuncioId, versao: achada.versao, compradorId: achada.comprador_id, vendedorId: achada.vendedor_id };
  }

  const anuncio = await servicos.db.selectFrom('anuncios as a')
    .innerJoin('usuarios as dono', 'dono.id', 'a.usuario_id')
    .select(['a.usuario_id', 'dono.email_normalizado'])
    .where('a.id', '=', anuncioId)
    .executeTakeFirst();
  // The owner only answers: he never opens a conversation, with himself or with anyone.
  if (!anuncio || anuncio.usuario_id === eu || anuncio.email_normalizado !== outroLogin) return { tipo: 'recusada' };
  return { tipo: 'nova', anuncioId, compradorId: eu, vendedorId: anuncio.usuario_id };
}
