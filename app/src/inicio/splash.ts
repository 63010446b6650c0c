import { REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES } from '@zorvan/protocol';
import { plataforma } from '../platform/index.js';
import { faltando, gravar, lerTexto, remover } from '../shell/armazem.js';
import { preencherCabecalhoMenu } from '../shell/menu.js';
import { navegar } from '../shell/navegacao.js';
import { anteciparRota } from '../shell/carga.js';
import { avisarFalhaDeCarga } from '../shell/falhaDeCarga.js';
import { campoBusca } from '../shell/painelBusca.js';
import type { Pagina } from '../shell/tela.js';
import { carregarNavegacao } from '../subsistemas.js';

export const COR_SPLASH = '#2c4d00';

/**
 * The filter defaults at each start: region, area code, city and category carry over from the previous
 * run; the order and the price range start afresh (the home screen stores the default range again).
 */
export function iniciarFiltros(): void {
  if (faltando('regiao')) gravar('regiao', REGIAO_BRASIL);
  if (faltando('ddd')) gravar('ddd', '');
  if (faltando('cidade')) gravar('cidade', TODAS_CIDADES);
  if (faltando('categoria')) gravar('categoria', TODAS_CATEGORIAS);
  gravar('orderBy', 'id');
  if (faltando('precoMin')) gravar('precoMin', '0');
  else remover('precoMin');
  if (faltando('precoMax')) gravar('precoMax', '999999999');
  else remover('precoMax');
}

/** Which screen follows the splash, and after how long; null keeps the splash. */
export function proximaTela(intro: string): { rota: string; espera: number } | null {
  if (intro === '') return { rota: '/boasvindas/', espera: 1000 };
  if (intro === 'login') return { rota: '/login/', espera: 1000 };
  if (intro === 'ok') return { rota: '/home/', espera: 500 };
  return null;
}

let buscaLigada = false;

/** The splash screen, entered once per start of the app. */
export function entrarIndex(_pagina: Pagina): void {
  plataforma.dispositivo.definirCorDaBarra(COR_SPLASH);
  preencherCabecalhoMenu();
  iniciarFiltros();
  const seguinte = proximaTela(lerTexto('Intro'));
  if (seguinte) {
    // While the splash shows, what the next screen needs is fetched.
    anteciparRota(seguinte.rota);
    setTimeout(() => navegar(seguinte.rota), seguinte.espera);
  }
  if (!buscaLigada) {
    buscaLigada = true;
    campoBusca()?.closest('form')?.addEventListener('submit', (evento) => {
      evento.preventDefault();
      campoBusca()?.blur();
      // The search comes with the browsing chunk.
      carregarNavegacao().then((navegacao) => navegacao.buscarAnuncio(), avisarFalhaDeCarga);
    });
  }
}
