import { consultaDeCartoes } from '../anuncios/cartoes.js';
import { cartaoChat } from '../fragments/cartaoChat.js';
import { juntar, type Html } from '../fragments/html.js';
import type { Servicos } from '../plugins/servicos.js';
import { resumir } from './texto.js';

/** The chat list shows this many conversations, the latest message first. */
export const CONVERSAS_LISTADAS = 100;
const TAMANHO_DA_PREVIA = 80;

/**
 * The user's conversations as chat cards, most recent message first; null when there is none. Those with a
 * person the user blocked are left out, or, with `bloqueados`, they are the only ones listed.
 */
export async function cartoesDeConversas(servicos: Servicos, usuarioId: number, base: string, bloqueados = false): Promise<Html | null> {
  const conversas = await servicos.db.selectFrom('conversas as c')
    .innerJoin('usuarios as outro', (juncao) => juncao.on((eb) => eb('outro.id', '=', eb.case()
      .when('c.comprador_id', '=', usuarioId).then(eb.ref('c.vendedor_id')).else(eb.ref('c.comprador_id')).end())))
    .leftJoin('mensagens as m', 'm.id', 'c.ultima_mensagem_id')
    .select(['c.id', 'c.anuncio_id', 'c.ultima_mensagem_em', 'outro.nome as outro_nome', 'outro.id_publico as outro_id_publico', 'm.texto', 'm.autor_id'])
    .where((eb) => eb.or([eb('c.comprador_id', '=', usuarioId), eb('c.vendedor_id', '=', usuarioId)]))
    .where((eb) => {
      const bloqueio = eb.exists(eb.selectFrom('bloqueios as b').select('b.bloqueado_id')
        .where('b.bloqueador_id', '=', usuarioId).whereRef('b.bloqueado_id', '=', 'outro.id'));
      return bloqueados ? bloqueio : eb.not(bloqueio);
    })
    .orderBy('c.ultima_mensagem_em', 'desc')
    .orderBy('c.id', 'desc')
    .limit(CONVERSAS_LISTADAS)
    .execute();
  if (conversas.length === 0) return null;
  const ids = [...new Set(conversas.map((conversa) => conversa.anuncio_id))];
  const anuncios = new Map((await consultaDeCartoes(servicos.db, usuarioId).where('a.id', 'in', ids).execute())
    .map((linha) => [linha.id, linha]));
  const agora = servicos.agora();
  return juntar(conversas.flatMap((conversa) => {
    const anuncio = anuncios.get(conversa.anuncio_id);
    if (!anuncio) return [];
    return [cartaoChat(anuncio, {
      outroNome: conversa.outro_nome,
      outroIdPublico: conversa.outro_id_publico,
      ultimoTexto: resumir(conversa.texto ?? '', TAMANHO_DA_PREVIA),
      ultimaMinha: conversa.autor_id === usuarioId,
      ultimaEm: conversa.ultima_mensagem_em,
    }, base, agora)];
  }));
}
