import type { Kysely } from 'kysely';
import type { CacheDaListagem, Vinculo } from '../../anuncios/cacheDaListagem.js';
import type { LinhaCartao } from '../../anuncios/cartoes.js';
import type { CartoesGuardados } from '../../anuncios/cartoesGuardados.js';
import type { Escopo } from '../../anuncios/escopo.js';
import { favoritosJuntoDaSessao, lerFavoritosJuntos } from '../../anuncios/favoritos.js';
import type { FiltrosListagem } from '../../anuncios/filtros.js';
import { cartoesPorId, paginaDaListagem } from '../../anuncios/listagem.js';
import type { Dialeto } from '../../db/conexao.js';
import type { Banco } from '../../db/tipos.js';
import type { AntesDaSessao } from '../../endpoint.js';
import { classeEmVigor } from '../../fragments/cartaoAnuncio.js';
import {
  cartaoEmBytes, cartoesParaOLeitor, renderizarPagina, type CartaoEmBytes, type PaginaRenderizada,
} from '../../fragments/paginaDaListagem.js';
import type { SessaoAtiva } from '../../plugins/sessoes.js';

export interface PaginaParaOLeitor {
  cartoes: Buffer;
  vazia: boolean;
  totalPaginas: number;
}

/** A rendered page, the moment it stops holding and its link (an answer made of it is kept no longer). */
export type PaginaPronta = PaginaRenderizada & { ate: number; vinculo: Vinculo };

type ServicosDasPaginas = { leitura: Kysely<Banco>; dialeto: Dialeto; cacheDaListagem: CacheDaListagem<PaginaRenderizada, CartaoEmBytes> };

/** A card holds until its promotion in force ends (it then looks plain), unless its ad changes first. */
function validadeDoCartao(linha: LinhaCartao, agora: number): number {
  return classeEmVigor(linha, agora) === 'comum' ? Number.POSITIVE_INFINITY : (linha.destaque_ate ?? Number.POSITIVE_INFINITY);
}

/**
 * The cards of these ads from a store of kept cards, in order: those kept as they are, the others read in
 * one statement, rendered by `renderizar` and kept.
 */
export async function cartoesGuardadosDosAnuncios<C>(
  leitura: Kysely<Banco>, cartoes: CartoesGuardados<C>, renderizar: (linha: LinhaCartao, base: string, agora: number) => C,
  ids: readonly number[], base: string, agora: number,
): Promise<C[]> {
  const marco = cartoes.marco;
  const achados = new Map<number, C>();
  const faltam = ids.filter((id) => {
    const guardado = cartoes.obter(id, base, agora);
    if (guardado) achados.set(id, guardado);
    return !guardado;
  });
  for (const linha of await cartoesPorId(leitura, faltam)) {
    const cartao = renderizar(linha, base, agora);
    cartoes.guardar(linha.id, base, cartao, validadeDoCartao(linha, agora), marco);
    achados.set(linha.id, cartao);
  }
  return ids.flatMap((id) => achados.get(id) ?? []);
}

/** The cards of these ads, in order: those kept as they are, the others read in one statement and kept. */
export function cartoesDosAnuncios(servicos: ServicosDasPaginas, ids: readonly number[], base: string, agora: number): Promise<CartaoEmBytes[]> {
  return cartoesGuardadosDosAnuncios(servicos.leitura, servicos.cacheDaListagem.cartoes, cartaoEmBytes, ids, base, agora);
}

/**
 * A list of cards as every viewer gets it: its ads read (as a guest would), joined from their kept cards
 * and kept a few seconds, never past a change of an ad it can show (`escopo`); with it, the viewer's
 * favourites among its cards, to read with his session.
 */
export async function paginaGuardada(
  servicos: ServicosDasPaginas, chave: readonly unknown[], escopo: Escopo, base: string, agora: number,
  ler: () => Promise<{ ids: readonly number[]; totalPaginas: number; validaAte: number }>,
): Promise<AntesDaSessao<PaginaPronta>> {
  const guardada = await servicos.cacheDaListagem.pagina(JSON.stringify([base, ...chave]), escopo, agora, async () => {
    const { ids, totalPaginas, validaAte } = await ler();
    return { valor: renderizarPagina(await cartoesDosAnuncios(servicos, ids, base, agora), totalPaginas), validoAte: validaAte };
  });
  const pronta = { ...guardada.valor, ate: guardada.ate, vinculo: guardada.vinculo };
  return { preparado: pronta, junto: pronta.ids.length > 0 ? favoritosJuntoDaSessao(servicos.dialeto, pronta.ids) : null };
}

/** A page of the home listing, kept (see `paginaGuardada`). */
export function prepararPagina(
  servicos: ServicosDasPaginas, filtros: FiltrosListagem, pagina: number, base: string, agora: number,
): Promise<AntesDaSessao<PaginaPronta>> {
  const { estado, ddd, cidade, categoria, precoMin, precoMax } = filtros;
  const escopo = { filtros: { estado, ddd, cidade, categoria }, faixa: { precoMin, precoMax } };
  return paginaGuardada(servicos, [filtros, pagina], escopo, base, agora,
    () => paginaDaListagem(servicos.leitura, servicos.cacheDaListagem, filtros, pagina, agora));
}

/** The prepared page with the viewer's favourites marked on its cards; a guest's has none. */
export function paginaParaOLeitor(pronta: PaginaRenderizada, leitor: { id: number } | null, sessao: SessaoAtiva | null): PaginaParaOLeitor {
  const favoritos = leitor !== null && sessao?.usuario.id === leitor.id ? lerFavoritosJuntos(sessao.junto) : new Set<number>();
  return { cartoes: cartoesParaOLeitor(pronta, favoritos), vazia: pronta.ids.length === 0, totalPaginas: pronta.totalPaginas };
}

/** Answers for a session show its user's favourite marks: a change of them drops those answers (see `guardarResposta`). */
export function etiquetaDoLeitor(sessao: Pick<SessaoAtiva, 'usuario'> | null): string | null {
  return sessao ? `leitor:${sessao.usuario.id}` : null;
}
