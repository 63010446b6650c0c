import type { FiltrosDaBuscaSalva } from '@zorvan/protocol';
import { copiarCartao } from '../inicio/cartoes.js';
import { ehCodigo } from '../lib/codigos.js';
import { conectado, gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta } from '../shell/dialogos.js';
import { avisarFalhaDeCarga } from '../shell/falhaDeCarga.js';
import { app } from '../shell/framework.js';
import { navegar } from '../shell/navegacao.js';
import { campoBusca } from '../shell/painelBusca.js';
import { postar } from '../shell/requisicao.js';
import { carregarNavegacao } from '../subsistemas.js';
import { depoisDaHome } from './entrada.js';

const CHAVES = ['regiao', 'ddd', 'cidade', 'categoria', 'orderBy', 'precoMin', 'precoMax', 'busca'] as const;

function lerFiltros(texto: string): FiltrosDaBuscaSalva | null {
  try {
    const json = JSON.parse(texto) as Record<string, unknown>;
    return CHAVES.every((chave) => typeof json[chave] === 'string') ? json as unknown as FiltrosDaBuscaSalva : null;
  } catch {
    return null;
  }
}

/** The words of an opened search, run in the search panel over the listing, as if typed there. */
function buscarPalavras(palavras: string): void {
  const campo = campoBusca();
  if (!campo) return;
  campo.value = palavras;
  app().panel.open('right');
  carregarNavegacao().then((navegacao) => navegacao.buscarAnuncio(), avisarFalhaDeCarga);
}

/**
 * Opens a saved search: the server marks its new ads seen and gives its filters, which are stored as the
 * listing's; the home screen then lists with exactly those, and a search with words runs them in the
 * search panel over it.
 */
export async function abrirBuscaSalva(id: string): Promise<void> {
  const carregando = abrirCarregando('Abrindo');
  const resultado = await postar('abrir-busca.php', { login: lerTexto('login'), Id: id });
  if (resultado.tipo === 'sessaoEncerrada') return;
  carregando.fechar();
  if (resultado.tipo === 'falha') {
    alerta('Falha ao se comunicar com servidor. Sem conexão.', 'OPS!');
    return;
  }
  const filtros = lerFiltros(resultado.texto);
  if (!filtros) {
    alerta(ehCodigo(resultado.texto, 2) ? 'Esta busca não existe mais.' : 'Houve algum problema', 'OPS!');
    return;
  }
  const { busca, ...chaves } = filtros;
  for (const [chave, valor] of Object.entries(chaves)) gravar(chave, valor);
  if (busca) depoisDaHome(() => buscarPalavras(busca));
  navegar('/home/');
}

/** The card of the ad a notice names, or null when it is no longer listed. */
async function cartaoDoAnuncio(id: string): Promise<HTMLElement | null | 'falha'> {
  const resultado = await postar('puxar-anuncio.php', { login: lerTexto('login'), Id: id });
  if (resultado.tipo !== 'resposta') return 'falha';
  const molde = document.createElement('template');
  molde.innerHTML = resultado.texto;
  return molde.content.querySelector<HTMLElement>('.anunc');
}

/**
 * What a saved search's notice opens: its one new ad, as a tap on its card in the listing would (back to
 * the home screen); or, for a notice of several ads, or an ad no longer listed, the search itself.
 */
export async function abrirAviso(dados: Record<string, string>): Promise<void> {
  if (!conectado()) {
    navegar('/login/');
    return;
  }
  if (dados.anuncio) {
    const carregando = abrirCarregando('Abrindo');
    const cartao = await cartaoDoAnuncio(dados.anuncio);
    carregando.fechar();
    if (cartao === 'falha') {
      alerta('Falha ao se comunicar com servidor. Sem conexão.', 'OPS!');
      return;
    }
    if (cartao) {
      copiarCartao(cartao);
      gravar('rotaVoltar', '/home/');
      navegar('/anuncio/');
      return;
    }
    if (!dados.busca) {
      alerta('Este anúncio não está mais disponível.', 'OPS!');
      return;
    }
  }
  if (dados.busca) await abrirBuscaSalva(dados.busca);
}
