import { randomUUID } from 'node:crypto';
import { PARCELAS_SEM_JUROS, PLANO_PARTICULAR, PRODUTOS } from '@zorvan/protocol';
import type { Compra, Usuario } from '../db/tipos.js';
import { FalhaDoGateway } from '../plugins/gateway.js';
import type { Servicos } from '../plugins/servicos.js';
import { compraDaSessao, compraDoPlano, lerCompra, recusarCompra, registrarCompra, registrarTransacao } from './compras.js';
import type { PedidoDePagamento } from './pedido.js';
import { reconciliarCompra } from './reconciliacao.js';
import { RECUSAS, type Recusa } from './recusas.js';

/** How long a request waits for a parallel one with the same session to settle. */
const ESPERA_PELA_OUTRA_MS = 10_000;
const PASSO_DA_ESPERA_MS = 200;

export type Resultado = { tipo: 'compra'; compra: Compra } | { tipo: 'recusa'; recusa: Recusa } | { tipo: 'semResposta' };

function dormir(ms: number): Promise<void> {
  return new Promise((pronto) => setTimeout(pronto, ms));
}

/**
 * The purchase a session already has, once it is settled. One still without an answer is asked of the
 * gateway (its request may have lost the answer); while the gateway does not know it, a parallel request
 * may still be charging it, so it is given a little time.
 */
export async function compraAssentada(servicos: Servicos, compra: Compra): Promise<Compra> {
  let atual = compra;
  for (let esperado = 0; atual.estado === 'registrada'; esperado += PASSO_DA_ESPERA_MS) {
    atual = await reconciliarCompra(servicos, atual).catch(() => atual);
    if (atual.estado !== 'registrada' || esperado >= ESPERA_PELA_OUTRA_MS) break;
    await dormir(PASSO_DA_ESPERA_MS);
    atual = await lerCompra(servicos.db, atual.id);
  }
  return atual;
}

/** A settled purchase as the answer gives it; one still without the gateway's answer has none yet. */
export function resultadoDe(compra: Compra): Resultado {
  return compra.estado === 'registrada' ? { tipo: 'semResposta' } : { tipo: 'compra', compra };
}

async function anuncioDoComprador(servicos: Servicos, usuario: Usuario, pedido: PedidoDePagamento): Promise<boolean> {
  if (!pedido.anuncio) return true;
  const anuncio = await servicos.db.selectFrom('anuncios').select('id')
    .where('id', '=', pedido.anuncio.id).where('codigo', '=', pedido.anuncio.codigo)
    .where('usuario_id', '=', usuario.id).where('excluido_em', 'is', null)
    // A sold ad is over: neither promoted nor listed again.
    .where('vendido_em', 'is', null)
    .executeTakeFirst();
  return anuncio !== undefined;
}

/** Before a second plan purchase is refused, a first one left open is brought up to date (its boleto may have lapsed). */
async function planoLivre(servicos: Servicos, usuario: Usuario): Promise<Recusa | null> {
  if (usuario.plano !== PLANO_PARTICULAR) return RECUSAS.jaProfissional;
  const aberta = await compraDoPlano(servicos.db, usuario.id);
  if (!aberta) return null;
  const atual = aberta.estado === 'paga' ? aberta : await reconciliarCompra(servicos, aberta).catch(() => aberta);
  if (atual.estado === 'paga') return RECUSAS.jaProfissional;
  return atual.estado === 'recusada' || atual.estado === 'cancelada' ? null : RECUSAS.planoEmAndamento;
}

function comprador(usuario: Usuario) {
  return { nome: usuario.nome, cpf: usuario.cpf, email: usuario.email, ddd: usuario.telefone.slice(0, 2), telefone: usuario.telefone.slice(2) };
}

async function cobrar(servicos: Servicos, usuario: Usuario, pedido: PedidoDePagamento, compra: Compra): Promise<Resultado> {
  let resposta;
  try {
    resposta = await servicos.gateway.criarTransacao({
      metodo: pedido.metodo,
      sessao: pedido.sessao,
      hashComprador: pedido.hashComprador,
      referencia: compra.referencia,
      centavos: compra.centavos,
      parcelasSemJuros: PARCELAS_SEM_JUROS,
      item: { id: pedido.anuncio?.codigo ?? 'pro', descricao: PRODUTOS[pedido.produto].descricao },
      comprador: comprador(usuario),
      cartao: pedido.cartao,
    });
  } catch (erro) {
    // The outcome is unknown: the purchase stays 'registrada' until the gateway tells (notice, or the next reconciliation).
    if (erro instanceof FalhaDoGateway) return { tipo: 'semResposta' };
    throw erro;
  }
  if (resposta.tipo === 'recusada') {
    return { tipo: 'compra', compra: await recusarCompra(servicos, compra.id, { codigo: resposta.codigo, mensagem: resposta.mensagem }) };
  }
  return { tipo: 'compra', compra: await registrarTransacao(servicos, compra, resposta.transacao) };
}

/**
 * Pays for the session's user. The gateway session must be this user's own; a session that already led
 * to a purchase answers that purchase again and charges nothing more. The purchase is stored before the
 * gateway is called and completed after, so a stop in between loses nothing.
 */
export async function pagar(servicos: Servicos, usuario: Usuario, pedido: PedidoDePagamento): Promise<Resultado> {
  const sessao = await servicos.db.selectFrom('sessoes_gateway').select('id')
    .where('id', '=', pedido.sessao).where('usuario_id', '=', usuario.id).executeTakeFirst();
  if (!sessao) return { tipo: 'recusa', recusa: RECUSAS.sessaoInvalida };

  for (let tentativa = 0; tentativa < 2; tentativa++) {
    const anterior = await compraDaSessao(servicos.db, pedido.sessao);
    if (anterior) {
      const assentada = await compraAssentada(servicos, anterior);
      if (assentada.estado !== 'recusada') return resultadoDe(assentada);
    }
    if (pedido.produto === 'Profissional') {
      const recusa = await planoLivre(servicos, usuario);
      if (recusa) return { tipo: 'recusa', recusa };
    } else if (!await anuncioDoComprador(servicos, usuario, pedido)) {
      return { tipo: 'recusa', recusa: RECUSAS.anuncioIndisponivel };
    }
    const registro = await registrarCompra(servicos, {
      usuario_id: usuario.id,
      anuncio_id: pedido.anuncio?.id ?? null,
      produto: pedido.produto,
      centavos: PRODUTOS[pedido.produto].centavos,
      metodo: pedido.metodo,
      sessao_gateway: pedido.sessao,
      referencia: randomUUID(),
      substitui: pedido.substitui ?? null,
    });
    if (registro.tipo === 'registrada') return cobrar(servicos, usuario, pedido, registro.compra);
    if (registro.tipo === 'substituida') return resultadoDe(await compraAssentada(servicos, registro.compra));
    if (registro.tipo === 'planoOcupado') return { tipo: 'recusa', recusa: RECUSAS.planoEmAndamento };
    // Another request of this session got in first: settle on its purchase.
  }
  return { tipo: 'semResposta' };
}
