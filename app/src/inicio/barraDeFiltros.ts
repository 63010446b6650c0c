import { REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES } from '@zorvan/protocol';
import { filtrosAtivos, PRECO_MAXIMO_PADRAO, PRECO_MINIMO_PADRAO, rotuloDaRegiao, type ChavesDosFiltros } from '../lib/filtrosDaHome.js';
import type { FiltrosDaHome } from '../navegacao/filtros.js';
import { faltando, gravar, lerTexto } from '../shell/armazem.js';
import { ligarSalvarBusca } from '../buscas/entrada.js';
import { avisarFalhaDeCarga } from '../shell/falhaDeCarga.js';
import { icone } from '../shell/icones.js';
import { recarregarTela } from '../shell/navegacao.js';
import { elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { carregarNavegacao } from '../subsistemas.js';

/**
 * On every entry into the home screen, before the listing is asked for: defaults for missing filter keys,
 * and the bar's labels from the stored values.
 */
export function restaurarFiltros(tela: Pagina): void {
  if (faltando('regiao')) gravar('regiao', REGIAO_BRASIL);
  if (faltando('ddd')) gravar('ddd', '');
  if (faltando('cidade')) gravar('cidade', TODAS_CIDADES);
  if (faltando('categoria')) gravar('categoria', TODAS_CATEGORIAS);
  if (faltando('orderBy')) gravar('orderBy', 'id');
  if (faltando('precoMin')) gravar('precoMin', PRECO_MINIMO_PADRAO);
  if (faltando('precoMax')) gravar('precoMax', PRECO_MAXIMO_PADRAO);

  const categoria = lerTexto('categoria');
  const rotulo = elemento(tela, 'filterCategoria');
  if (rotulo) rotulo.textContent = categoria === TODAS_CATEGORIAS ? 'Categoria' : categoria;
  const regiao = rotuloDaRegiao(lerTexto('regiao'), lerTexto('ddd'), lerTexto('cidade'));
  const rotuloRegiao = elemento(tela, 'filterRegiao');
  if (rotuloRegiao) rotuloRegiao.textContent = regiao;
  elemento(tela, 'botaoRegiao')?.setAttribute('aria-label', `Região: ${regiao}`);
  mostrarFiltrosAtivos(tela);
}

function chavesDosFiltros(): ChavesDosFiltros {
  return {
    regiao: lerTexto('regiao'), ddd: lerTexto('ddd'), cidade: lerTexto('cidade'), categoria: lerTexto('categoria'),
    orderBy: lerTexto('orderBy'), precoMin: lerTexto('precoMin'), precoMax: lerTexto('precoMax'),
  };
}

/** Stores the defaults of the filters cleared and lists the ads again. */
function limpar(chaves: Partial<ChavesDosFiltros>): void {
  for (const [chave, valor] of Object.entries(chaves)) gravar(chave, valor);
  recarregarTela();
}

function botaoDeLimpar(rotulo: string, chaves: Partial<ChavesDosFiltros>): HTMLButtonElement {
  const botao = document.createElement('button');
  botao.type = 'button';
  botao.className = 'removerFiltro';
  botao.setAttribute('aria-label', `Remover filtro: ${rotulo}`);
  botao.innerHTML = icone('fechar');
  botao.addEventListener('click', () => limpar(chaves));
  return botao;
}

/**
 * Every filter in force shows above the cards as a chip that clears it in one tap, and with two or more,
 * "Limpar tudo" clears them all: a price range, say, is kept when the category changes, and the listing
 * would otherwise be narrowed by something the screen does not show.
 */
function mostrarFiltrosAtivos(tela: Pagina): void {
  const area = elemento(tela, 'filtrosAtivos');
  if (!area) return;
  const ativos = filtrosAtivos(chavesDosFiltros());
  const chips: HTMLElement[] = ativos.map((filtro) => {
    const chip = document.createElement('div');
    chip.className = 'chip chipFiltro';
    chip.dataset.filtro = filtro.tipo;
    const rotulo = document.createElement('div');
    rotulo.className = 'chip-label';
    rotulo.textContent = filtro.rotulo;
    chip.append(rotulo, botaoDeLimpar(filtro.rotulo, filtro.limpar));
    return chip;
  });
  if (ativos.length > 1) {
    const tudo = document.createElement('button');
    tudo.type = 'button';
    tudo.className = 'limparTudo';
    tudo.textContent = 'Limpar tudo';
    tudo.addEventListener('click', () => limpar(Object.assign({}, ...ativos.map((filtro) => filtro.limpar)) as Partial<ChavesDosFiltros>));
    chips.push(tudo);
  }
  area.replaceChildren(...chips);
  area.hidden = ativos.length === 0;
}

/**
 * The bar's three buttons open the filter popups, whose code comes with the browsing chunk: a tap before
 * it has arrived opens its popup once it is there. Returns what prepares the popups ahead of any tap.
 */
export function ligarBarraDeFiltros(tela: Pagina): () => void {
  const filtros = () => carregarNavegacao().then((navegacao) => navegacao.prepararFiltros(tela));
  const ao = (abrir: (filtros: FiltrosDaHome) => void) => () => {
    filtros().then((prontos) => {
      if (tela.el.isConnected) abrir(prontos);
    }, avisarFalhaDeCarga);
  };
  obrigatorio(tela, 'botaoCategoria').addEventListener('click', ao((prontos) => prontos.abrirCategorias()));
  obrigatorio(tela, 'botaoRegiao').addEventListener('click', ao((prontos) => prontos.abrirRegiao()));
  obrigatorio(tela, 'botaoFiltro').addEventListener('click', ao((prontos) => prontos.abrirFormulario()));
  ligarSalvarBusca(tela);
  return () => void filtros().catch(() => undefined);
}
