import type { Router } from 'framework7/types';
import { entrarBoasVindas } from './inicio/boasvindas.js';
import { entrarHome } from './inicio/home.js';
import { haLinkPendente } from './inicio/linkDoAnuncio.js';
import { entrarIndex } from './inicio/splash.js';
import { carregarBuscas } from './buscas/entrada.js';
import { carregarPagina, conhecerRota, sobDemanda, type Carregar } from './shell/carga.js';
import { avisarFalhaDeCarga } from './shell/falhaDeCarga.js';
import { fecharPaineis, marcarMenu, permitirDeslizeMenu, type EntradaMenu } from './shell/menu.js';
import { navegar, rotaAtual } from './shell/navegacao.js';
import { emptyBusca } from './shell/painelBusca.js';
import type { EntradaDeTela, Pagina } from './shell/tela.js';
import { carregarAnuncio, carregarCarrossel, carregarContas, carregarGestao, carregarMensagens, carregarPagamentos } from './subsistemas.js';

/** The seller profile's chunk, fetched when the profile first opens (or ahead, while the app is idle). */
const carregarPerfil = sobDemanda(() => import('./perfil/index.js'));

/**
 * What a screen does with the side panels on entry: `fechar` closes any open panel; `deslize` allows
 * ('on') or forbids ('off') opening the left menu by swipe, or leaves it as it was ('kept'); `destaque`
 * marks a menu entry (null removes every mark, absent leaves the marks); `limparBusca` resets the
 * search panel.
 */
interface Comportamento {
  fechar?: boolean;
  deslize?: 'on' | 'off' | 'kept';
  destaque?: EntradaMenu | null;
  limparBusca?: boolean;
}

/** A screen of the first load, or one whose entry comes with a chunk fetched when it first opens. */
type Tela = EntradaDeTela | { carregar: Carregar<EntradaDeTela> };

interface DefinicaoRota extends Comportamento {
  caminho: string;
  pagina: string;
  tela: Tela;
  sair?: EntradaDeTela;
  /**
   * While a link to an ad waits, the ad screen opens instead of this one: always (the home screen, where
   * the start leads), or only right after the splash (the login screen of a signed-out user).
   */
  cedeAoLink?: 'sempre' | 'depoisDaSplash';
}

/** The entry `nome` of a subsystem's chunk. */
function de<M extends Record<K, EntradaDeTela>, K extends keyof M>(carregar: Carregar<M>, nome: K): Tela {
  return { carregar: () => carregar().then((modulo) => modulo[nome]) };
}

/** The leave handler `nome` of a subsystem's chunk, which is loaded by then: the screen was shown. */
function saidaDe<M extends Record<K, EntradaDeTela>, K extends keyof M>(carregar: Carregar<M>, nome: K): EntradaDeTela {
  return (pagina) => void carregar().then((modulo) => modulo[nome](pagina));
}

/** A screen of the first load that waits for a library of its own (the intro's carousel). */
function depoisDe(carregar: Carregar<unknown>, entrar: EntradaDeTela): Tela {
  return { carregar: () => carregar().then(() => entrar) };
}

const TABELA: DefinicaoRota[] = [
  { caminho: '/index/', pagina: 'index', tela: entrarIndex, deslize: 'off' },
  { caminho: '/boasvindas/', pagina: 'boasvindas', tela: depoisDe(carregarCarrossel, entrarBoasVindas) },
  { caminho: '/home/', pagina: 'home', tela: entrarHome, fechar: true, deslize: 'on', destaque: 'CliqueAnuncio', limparBusca: true, cedeAoLink: 'sempre' },
  { caminho: '/login/', pagina: 'login', tela: de(carregarContas, 'entrarLogin'), fechar: true, deslize: 'off', cedeAoLink: 'depoisDaSplash' },
  { caminho: '/cadastrar/', pagina: 'cadastrar', tela: de(carregarContas, 'entrarCadastrar') },
  { caminho: '/novoanuncio/', pagina: 'novoanuncio', tela: de(carregarGestao, 'entrarNovoAnuncio'), fechar: true, destaque: 'CliqueInserir', limparBusca: true },
  { caminho: '/inserido/', pagina: 'inserido', tela: de(carregarGestao, 'entrarInserido'), limparBusca: true },
  { caminho: '/plano-pro/', pagina: 'plano-pro', tela: de(carregarPagamentos, 'entrarPlanoPro'), fechar: true, deslize: 'off' },
  { caminho: '/minha-conta/', pagina: 'minha-conta', tela: de(carregarContas, 'entrarMinhaConta'), fechar: true, deslize: 'on', destaque: 'CliqueConta', limparBusca: true },
  { caminho: '/anuncio/', pagina: 'anuncio', tela: de(carregarAnuncio, 'entrarAnuncio'), fechar: true, deslize: 'off' },
  { caminho: '/turbinar/', pagina: 'turbinar', tela: de(carregarPagamentos, 'entrarTurbinar'), fechar: true, deslize: 'off' },
  { caminho: '/reativar/', pagina: 'reativar', tela: de(carregarPagamentos, 'entrarReativar'), fechar: true, deslize: 'off' },
  { caminho: '/meusanuncios/', pagina: 'meus-anuncios', tela: de(carregarGestao, 'entrarMeusAnuncios'), fechar: true, destaque: 'CliqueMeusAnuncios', limparBusca: true },
  { caminho: '/editaranuncio/', pagina: 'editaranuncio', tela: de(carregarGestao, 'entrarEditarAnuncio') },
  { caminho: '/favoritos/', pagina: 'favoritos', tela: de(carregarAnuncio, 'entrarFavoritos'), fechar: true, deslize: 'on', destaque: 'CliqueFavoritos', limparBusca: true },
  { caminho: '/minhas-buscas/', pagina: 'minhas-buscas', tela: de(carregarBuscas, 'entrarMinhasBuscas'), fechar: true, deslize: 'on', destaque: 'CliqueBuscas', limparBusca: true },
  { caminho: '/conversas/', pagina: 'conversas', tela: de(carregarMensagens, 'entrarConversas'), fechar: true, deslize: 'off' },
  { caminho: '/bloqueados/', pagina: 'bloqueados', tela: de(carregarMensagens, 'entrarBloqueados'), fechar: true, deslize: 'off' },
  { caminho: '/chat/', pagina: 'chats', tela: de(carregarMensagens, 'entrarChats'), sair: saidaDe(carregarMensagens, 'sairChats'), fechar: true, deslize: 'on', destaque: 'CliqueChat', limparBusca: true },
  { caminho: '/meio-de-pagamento/', pagina: 'meio-de-pagamento', tela: de(carregarPagamentos, 'entrarMeioDePagamento'), fechar: true, destaque: null },
  { caminho: '/dados-cartao/', pagina: 'dados-cartao', tela: de(carregarPagamentos, 'entrarDadosCartao'), fechar: true, deslize: 'off' },
  { caminho: '/confirmar-pedido/', pagina: 'confirmar-pedido', tela: de(carregarPagamentos, 'entrarConfirmarPedido'), fechar: true, deslize: 'off' },
  { caminho: '/obrigado-cartao/', pagina: 'obrigado-cartao', tela: de(carregarPagamentos, 'entrarObrigadoCartao'), fechar: true, deslize: 'off' },
  { caminho: '/obrigado-boleto/', pagina: 'obrigado-boleto', tela: de(carregarPagamentos, 'entrarObrigadoBoleto'), fechar: true, deslize: 'off' },
  { caminho: '/pix/', pagina: 'pix', tela: de(carregarPagamentos, 'entrarPix'), fechar: true, deslize: 'off' },
  { caminho: '/obrigado-pix/', pagina: 'obrigado-pix', tela: de(carregarPagamentos, 'entrarObrigadoPix'), fechar: true, deslize: 'off' },
  { caminho: '/transacoes/', pagina: 'transacoes', tela: de(carregarPagamentos, 'entrarTransacoes'), fechar: true, deslize: 'off' },
  { caminho: '/perfil/', pagina: 'perfil', tela: de(carregarPerfil, 'entrarPerfil'), fechar: true, deslize: 'off' },
  { caminho: '/privacidade/', pagina: 'privacidade', tela: de(carregarContas, 'entrarTextoLegal'), fechar: true, deslize: 'off', destaque: null },
  { caminho: '/termos/', pagina: 'termos', tela: de(carregarContas, 'entrarTextoLegal'), fechar: true, deslize: 'off', destaque: null },
];

function aplicar(comportamento: Comportamento): void {
  if (comportamento.fechar) fecharPaineis();
  if (comportamento.deslize === 'on') permitirDeslizeMenu(true);
  if (comportamento.deslize === 'off') permitirDeslizeMenu(false);
  if (comportamento.limparBusca) emptyBusca();
  if (comportamento.destaque !== undefined) marcarMenu(comportamento.destaque);
}

/** The splash has nothing to tap: a screen it cannot open is asked for again after this pause. */
const NOVA_TENTATIVA_DA_SPLASH_MS = 3000;

/** The route's guard for a link to an ad (see `cedeAoLink`), decided on the routes the router is between. */
function cederAoLink(definicao: DefinicaoRota): Pick<Router.RouteParameters, 'beforeEnter'> {
  if (!definicao.cedeAoLink) return {};
  return {
    beforeEnter({ resolve, reject, router }: Router.RouteCallbackCtx) {
      const depoisDaSplash = router.currentRoute?.path === '/index/';
      if (haLinkPendente() && (definicao.cedeAoLink === 'sempre' || depoisDaSplash)) {
        reject();
        navegar('/anuncio/');
      } else resolve();
    },
  };
}

function aoFalharCarga(caminho: string): void {
  avisarFalhaDeCarga();
  if (rotaAtual() === '/index/') setTimeout(() => navegar(caminho), NOVA_TENTATIVA_DA_SPLASH_MS);
}

/**
 * The route table as Framework7 takes it. A screen's page and, when it has one, its chunk are fetched
 * together before the page is shown; a failed fetch leaves the current screen in place.
 */
export function criarRotas(conteudoSplash: string): Router.RouteParameters[] {
  return TABELA.map((definicao) => {
    const { tela } = definicao;
    if (definicao.pagina !== 'index') conhecerRota(definicao.caminho, definicao.pagina, typeof tela === 'function' ? undefined : tela.carregar);
    let entrar: EntradaDeTela | null = typeof tela === 'function' ? tela : null;
    const on = {
      pageInit(_evento: unknown, pagina: Pagina) {
        aplicar(definicao);
        entrar?.(pagina);
      },
      ...(definicao.sair ? { pageAfterOut: (_evento: unknown, pagina: Pagina) => definicao.sair?.(pagina) } : {}),
    };
    if (definicao.pagina === 'index') return { path: definicao.caminho, content: conteudoSplash, on };
    return {
      path: definicao.caminho,
      on,
      ...cederAoLink(definicao),
      async({ resolve, reject }) {
        const entrada = typeof tela === 'function' ? Promise.resolve(tela) : tela.carregar();
        Promise.all([entrada, carregarPagina(definicao.pagina)]).then(([carregada, conteudo]) => {
          entrar = carregada;
          resolve({ content: conteudo });
        }, () => {
          reject();
          aoFalharCarga(definicao.caminho);
        });
      },
    };
  });
}
