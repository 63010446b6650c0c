import type { Produto } from '@zorvan/protocol';
import type { Compra, Usuario } from '../db/tipos.js';
import { FalhaDoGateway } from '../plugins/gateway.js';
import type { Servicos } from '../plugins/servicos.js';
import { substitutaDe } from './compras.js';
import { compraAssentada, pagar, resultadoDe, type Resultado } from './pagar.js';
import { reconciliarCompra } from './reconciliacao.js';
import { RECUSAS } from './recusas.js';

/** The user's PIX purchase of a transaction code; another user's is never found. */
export function compraPix(servicos: Servicos, usuarioId: number, codigo: string): Promise<Compra | undefined> {
  return servicos.db.selectFrom('compras').selectAll()
    .where('codigo', '=', codigo).where('usuario_id', '=', usuarioId).where('metodo', '=', 'pix').executeTakeFirst();
}

/**
 * A PIX purchase as it stands. Its payment comes by the gateway's notice; a charge whose end has passed
 * is asked of the gateway, which says whether it expired or was paid in time. When the gateway cannot
 * answer, the purchase stays as stored (its end is past: the app shows it expired, the gateway refuses it).
 */
export async function pixAtual(servicos: Servicos, compra: Compra): Promise<Compra> {
  const vencida = compra.estado === 'aguardando' && compra.pix_expira_em !== null && compra.pix_expira_em <= servicos.agora();
  if (!vencida) return compra;
  try {
    return await reconciliarCompra(servicos, compra);
  } catch (erro) {
    if (erro instanceof FalhaDoGateway) return compra;
    throw erro;
  }
}

/**
 * A new code for an expired PIX charge: a new purchase of the same product, for the same ad, at the
 * product's price, with a gateway session of the user's. Each expired charge gets one: a repeated or
 * parallel request answers the same new charge. A charge still payable, or paid, gets none.
 */
export async function renovarPix(
  servicos: Servicos, usuario: Usuario, pedido: { codigo: string; sessao: string; hashComprador: string },
): Promise<Resultado> {
  const anterior = await compraPix(servicos, usuario.id, pedido.codigo);
  if (!anterior) return { tipo: 'recusa', recusa: RECUSAS.pixDesconhecido };
  const atual = await pixAtual(servicos, anterior);
  if (atual.estado === 'paga') return { tipo: 'recusa', recusa: RECUSAS.pixPago };
  if (atual.estado !== 'expirada') return { tipo: 'recusa', recusa: RECUSAS.pixEmAberto };
  const substituta = await substitutaDe(servicos.db, atual.id);
  if (substituta) return resultadoDe(await compraAssentada(servicos, substituta));
  let anuncio: { id: number; codigo: string } | null = null;
  if (atual.anuncio_id !== null) {
    anuncio = await servicos.db.selectFrom('anuncios').select(['id', 'codigo']).where('id', '=', atual.anuncio_id).executeTakeFirst() ?? null;
    if (!anuncio) return { tipo: 'recusa', recusa: RECUSAS.anuncioIndisponivel };
  }
  return pagar(servicos, usuario, {
    sessao: pedido.sessao, metodo: 'pix', produto: atual.produto as Produto, anuncio, hashComprador: pedido.hashComprador, cartao: null,
    substitui: atual.id,
  });
}
