import type { Router } from 'framework7/types';
import { emptyBusca } from './shell/painelBusca.js';
import { fecharPaineis, marcarMenu, permitirDeslizeMenu, type EntradaMenu } from './shell/menu.js';
import type { EntradaDeTela, Pagina } from './shell/tela.js';
import { entrarAnuncio } from './anuncio/anuncio.js';
import { entrarBoasVindas } from './inicio/boasvindas.js';
import { entrarCadastrar } from './contas/cadastrar.js';
import { entrarEditarAnuncio } from './gestao/editaranuncio.js';
import { entrarFavoritos } from './anuncio/favoritos.js';
import { entrarHome } from './inicio/home.js';
import { entrarIndex } from './inicio/splash.js';
import { entrarInserido } from './gestao/inserido.js';
import { entrarLogin } from './contas/login.js';
import { entrarMeusAnuncios } from './gestao/meus-anuncios.js';
import { entrarMinhaConta } from './contas/minha-conta.js';
import { entrarNovoAnuncio } from './gestao/novoanuncio.js';
import { entrarProvisoria } from './shell/provisoria.js';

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

interface DefinicaoRota extends Comportamento {
  caminho: string;
  pagina: string;
  entrar: EntradaDeTela;
  sair?: EntradaDeTela;
}

function aplicar(comportamento: Comportamento): void {
  if (comportamento.fechar) fecharPaineis();
  if (comportamento.deslize === 'on') permitirDeslizeMenu(true);
  if (comportamento.deslize === 'off') permitirDeslizeMenu(false);
  if (comportamento.limparBusca) emptyBusca();
  if (comportamento.destaque !== undefined) marcarMenu(comportamento.destaque);
}

const TABELA: DefinicaoRota[] = [
  { caminho: '/index/', pagina: 'index', entrar: entrarIndex, deslize: 'off' },
  { caminho: '/boasvindas/', pagina: 'boasvindas', entrar: entrarBoasVindas },
  { caminho: '/home/', pagina: 'home', entrar: entrarHome, fechar: true, deslize: 'on', destaque: 'CliqueAnuncio', limparBusca: true },
  { caminho: '/login/', pagina: 'login', entrar: entrarLogin, fechar: true, deslize: 'off' },
  { caminho: '/cadastrar/', pagina: 'cadastrar', entrar: entrarCadastrar },
  { caminho: '/novoanuncio/', pagina: 'novoanuncio', entrar: entrarNovoAnuncio, fechar: true, destaque: 'CliqueInserir', limparBusca: true },
  { caminho: '/inserido/', pagina: 'inserido', entrar: entrarInserido, limparBusca: true },
  { caminho: '/plano-pro/', pagina: 'plano-pro', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/minha-conta/', pagina: 'minha-conta', entrar: entrarMinhaConta, fechar: true, deslize: 'on', destaque: 'CliqueConta', limparBusca: true },
  { caminho: '/anuncio/', pagina: 'anuncio', entrar: entrarAnuncio, fechar: true, deslize: 'off' },
  { caminho: '/turbinar/', pagina: 'turbinar', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/reativar/', pagina: 'reativar', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/meusanuncios/', pagina: 'meus-anuncios', entrar: entrarMeusAnuncios, fechar: true, destaque: 'CliqueMeusAnuncios', limparBusca: true },
  { caminho: '/editaranuncio/', pagina: 'editaranuncio', entrar: entrarEditarAnuncio },
  { caminho: '/favoritos/', pagina: 'favoritos', entrar: entrarFavoritos, fechar: true, deslize: 'on', destaque: 'CliqueFavoritos', limparBusca: true },
  { caminho: '/conversas/', pagina: 'conversas', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/chat/', pagina: 'chats', entrar: entrarProvisoria, fechar: true, deslize: 'on', destaque: 'CliqueChat', limparBusca: true },
  { caminho: '/meio-de-pagamento/', pagina: 'meio-de-pagamento', entrar: entrarProvisoria, fechar: true, destaque: null },
  { caminho: '/dados-cartao/', pagina: 'dados-cartao', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/confirmar-pedido/', pagina: 'confirmar-pedido', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/obrigado-cartao/', pagina: 'obrigado-cartao', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/obrigado-boleto/', pagina: 'obrigado-boleto', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
  { caminho: '/transacoes/', pagina: 'transacoes', entrar: entrarProvisoria, fechar: true, deslize: 'off' },
];

/** The route table, read top to bottom: each route's page file and its entry. */
export function criarRotas(conteudoSplash: string): Router.RouteParameters[] {
  return TABELA.map((definicao) => ({
    path: definicao.caminho,
    ...(definicao.pagina === 'index' ? { content: conteudoSplash } : { url: `./pages/${definicao.pagina}.html` }),
    on: {
      pageInit(_evento: unknown, pagina: Pagina) {
        aplicar(definicao);
        definicao.entrar(pagina);
      },
      ...(definicao.sair ? { pageAfterOut: (_evento: unknown, pagina: Pagina) => definicao.sair?.(pagina) } : {}),
    },
  }));
}
