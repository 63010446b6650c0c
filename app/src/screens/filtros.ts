import { REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES } from '@zorvan/protocol';
import { faltando, gravar, lerTexto } from '../shell/armazem.js';
import { elemento, type Pagina } from '../shell/tela.js';

const ORDENS = ['id', 'preco', 'views'] as const;

/** Fills the order buttons: the chosen one in dark green, the others as grey outlines. */
export function marcarOrdem(tela: Pagina | HTMLElement, ordem: string): void {
  const raiz = tela instanceof HTMLElement ? tela : tela.el;
  for (const botao of raiz.querySelectorAll<HTMLElement>('[data-ordem]')) {
    const escolhido = botao.dataset.ordem === ordem;
    botao.classList.toggle('button-fill', escolhido);
    botao.classList.toggle('ordemEscolhida', escolhido);
    botao.classList.toggle('button-outline', !escolhido);
  }
  const campo = elemento<HTMLInputElement>(tela, 'orderByDoFiltro');
  if (campo) campo.value = ordem;
}

/**
 * On every entry into the home screen: defaults for missing filter keys, and the filter controls set
 * from the stored values.
 */
export function restaurarFiltros(tela: Pagina): void {
  if (faltando('regiao')) gravar('regiao', REGIAO_BRASIL);

  if (faltando('ddd')) gravar('ddd', '');
  else {
    const campoDdd = elemento<HTMLInputElement>(tela, 'dddDoFiltro');
    if (campoDdd) campoDdd.value = lerTexto('ddd');
  }

  if (faltando('cidade')) gravar('cidade', TODAS_CIDADES);

  if (faltando('categoria')) gravar('categoria', TODAS_CATEGORIAS);
  const categoria = lerTexto('categoria');
  const rotulo = elemento(tela, 'filterCategoria');
  if (rotulo) rotulo.textContent = categoria === TODAS_CATEGORIAS ? 'Categoria' : categoria;
  if (categoria !== TODAS_CATEGORIAS) {
    const escolha = elemento<HTMLSelectElement>(tela, 'FiltroCategoria');
    if (escolha) escolha.value = categoria;
  }

  if (faltando('orderBy')) gravar('orderBy', 'id');
  const ordem = lerTexto('orderBy');
  if (ordem === 'preco' || ordem === 'views') marcarOrdem(tela, ordem);

  if (faltando('precoMin')) gravar('precoMin', '0');
  const precoMin = lerTexto('precoMin');
  const campoMin = elemento<HTMLInputElement>(tela, 'precoMinFiltro');
  if (campoMin && precoMin !== '0') campoMin.value = precoMin;

  if (faltando('precoMax')) gravar('precoMax', '999999999');
  const precoMax = lerTexto('precoMax');
  const campoMax = elemento<HTMLInputElement>(tela, 'precoMaxFiltro');
  if (campoMax && precoMax !== '0' && precoMax !== '999999999') campoMax.value = precoMax;
}

export { ORDENS };

/** Binds the category bar and the filter popups of the home screen. */
export function ligarFiltros(_tela: Pagina): void {
  // The filter popups arrive with the browsing filters.
}
