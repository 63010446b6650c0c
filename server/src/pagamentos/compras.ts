import type { Kysely } from 'kysely';
import type { Banco, Compra } from '../db/tipos.js';
import type { TransacaoDoGateway } from '../plugins/gateway.js';
import type { Servicos } from '../plugins/servicos.js';
import { avisarPagamento } from './avisoDePagamento.js';
import { aplicarEfeito } from './efeitos.js';
import { ANTERIORES, ESTADO_DO_GATEWAY } from './estados.js';
import type { Recusa } from './recusas.js';

export type NovaCompra = Pick<Compra, 'usuario_id' | 'anuncio_id' | 'produto' | 'centavos' | 'metodo' | 'sessao_gateway' | 'referencia'>
  & { substitui?: number | null };

export type Registro = { tipo: 'registrada'; compra: Compra } | { tipo: 'sessaoOcupada' } | { tipo: 'planoOcupado' } | { tipo: 'substituida'; compra: Compra };

export function lerCompra(db: Kysely<Banco>, id: number): Promise<Compra> {
  return db.selectFrom('compras').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** The purchase a gateway session already started, unless the gateway refused it. */
export function compraDaSessao(db: Kysely<Banco>, sessao: string): Promise<Compra | undefined> {
  return db.selectFrom('compras').selectAll().where('sessao_gateway', '=', sessao).where('estado', '<>', 'recusada').executeTakeFirst();
}

/** The user's plan purchase that is still alive (under way, waiting for its boleto, or paid). */
export function compraDoPlano(db: Kysely<Banco>, usuarioId: number): Promise<Compra | undefined> {
  return db.selectFrom('compras').selectAll().where('usuario_id', '=', usuarioId).where('produto', '=', 'Profissional')
    .where('estado', 'in', ['registrada', 'aguardando', 'em_analise', 'paga']).executeTakeFirst();
}

/** The purchase that gave a new PIX code to an expired one, unless the gateway refused it. */
export function substitutaDe(db: Kysely<Banco>, id: number): Promise<Compra | undefined> {
  return db.selectFrom('compras').selectAll().where('substitui', '=', id).where('estado', '<>', 'recusada').executeTakeFirst();
}

/**
 * Stores a purchase before the gateway hears of it. The database keeps one live purchase per gateway
 * session, one live plan purchase per user and one replacement per expired PIX charge, so parallel
 * requests cannot both get through.
 */
export async function registrarCompra(servicos: Servicos, dados: NovaCompra): Promise<Registro> {
  const agora = servicos.agora();
  try {
    const compra = await servicos.db.insertInto('compras')
      .values({ ...dados, estado: 'registrada', criado_em: agora, atualizado_em: agora })
      .returningAll().executeTakeFirstOrThrow();
    return { tipo: 'registrada', compra };
  } catch (erro) {
    if (await compraDaSessao(servicos.db, dados.sessao_gateway)) return { tipo: 'sessaoOcupada' };
    const substituta = dados.substitui ? await substitutaDe(servicos.db, dados.substitui) : undefined;
    if (substituta) return { tipo: 'substituida', compra: substituta };
    if (dados.produto === 'Profissional' && await compraDoPlano(servicos.db, dados.usuario_id)) return { tipo: 'planoOcupado' };
    throw erro;
  }
}

/** The gateway refused the charge: nothing was charged, and the session is free for another try. */
export async function recusarCompra(servicos: Servicos, id: number, recusa: Recusa): Promise<Compra> {
  await servicos.db.updateTable('compras')
    .set({ estado: 'recusada', erro_codigo: recusa.codigo, erro_mensagem: recusa.mensagem, atualizado_em: servicos.agora() })
    .where('id', '=', id).where('estado', '=', 'registrada').execute();
  return lerCompra(servicos.db, id);
}

function pertence(compra: Compra, transacao: TransacaoDoGateway): boolean {
  return transacao.referencia === compra.referencia && (compra.codigo === null || compra.codigo === transacao.codigo)
    && transacao.centavos === compra.centavos;
}

/**
 * Brings a purchase to what the gateway says of its transaction. The move is one conditional update, and
 * the move to 'paga' happens once per purchase: the effect rides in the same database transaction, so a
 * repeated or concurrent notice finds the purchase paid already and changes nothing.
 */
export async function registrarTransacao(servicos: Servicos, compra: Compra, transacao: TransacaoDoGateway): Promise<Compra> {
  if (!pertence(compra, transacao)) throw new Error(`a transação ${transacao.codigo} não é da compra ${compra.id}`);
  const estado = ESTADO_DO_GATEWAY[transacao.status];
  const agora = servicos.agora();
  const pagamento = estado === 'paga' ? { pago_em: transacao.pagaEm ?? agora, efeito_em: agora } : {};
  const efeito = await servicos.db.transaction().execute(async (trx) => {
    const mudou = await trx.updateTable('compras').set({
      estado,
      codigo: transacao.codigo,
      link_boleto: transacao.boleto?.link ?? null,
      linha_digitavel: transacao.boleto?.linhaDigitavel ?? null,
      pix_copia_e_cola: transacao.pix?.copiaECola ?? null,
      pix_expira_em: transacao.pix?.expiraEm ?? null,
      pix_link_simulacao: transacao.pix?.linkSimulacao ?? null,
      parcelas: transacao.cartao?.parcelas ?? null,
      parcela_centavos: transacao.cartao?.parcelaCentavos ?? null,
      bandeira: transacao.cartao?.bandeira ?? null,
      final_cartao: transacao.cartao?.final ?? null,
      atualizado_em: agora,
      ...pagamento,
    }).where('id', '=', compra.id).where('estado', 'in', [...ANTERIORES[estado]]).executeTakeFirst();
    if (estado !== 'paga' || Number(mudou.numUpdatedRows) !== 1) return false;
    await aplicarEfeito(trx, servicos.dialeto, compra, agora);
    return true;
  });
  // The listing, the search and the promoted carousel show the promotion at once.
  if (efeito) servicos.cacheDaListagem.limpar();
  const atual = await lerCompra(servicos.db, compra.id);
  if (efeito && atual.metodo === 'pix') void avisarPagamento(servicos, atual).catch(() => undefined);
  return atual;
}
