/*
 * Builds the category, region and filter-form popups of a home page copy, fills them from the
 * stored filter keys and turns the user's choices back into those keys. prepararFiltros runs the
 * steps in order: the lists are drawn, the form is filled, and then the click handlers are bound
 * to the links that now exist. The store is the shared state between visits: a choice writes its
 * keys, closes the popup and reloads the screen, and the fresh copy reads them back. Choosing a
 * category or region acts at once, while the form gathers its fields and stores them together on
 * "Filtrar".
 */
import { CATEGORIAS, ESTADOS, REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES, TODOS_DDDS, type Estado } from '@zorvan/protocol';
import { ehCodigo } from '../lib/codigos.js';
import { ehDdd, lerFaixaDePreco, PRECO_MAXIMO_PADRAO } from '../lib/filtrosDaHome.js';
import { gravar, lerTexto } from '../shell/armazem.js';
import { prepararCampoPreco } from './campoPreco.js';
import { alerta } from '../shell/dialogos.js';
import { app } from '../shell/framework.js';
import { desenharIcones } from '../shell/icones.js';
import { recarregarTela } from '../shell/navegacao.js';
import { tornarAcionavel } from '../shell/teclado.js';
import { postar } from '../shell/requisicao.js';
import { aoRemoverTela, elemento, obrigatorio, type Pagina } from '../shell/tela.js';

/** The category popup and the filter form list the same 13 entries: every category, then each one. */
const ENTRADAS_CATEGORIA: readonly [texto: string, valor: string][] = [
  ['Todas as Categorias', TODAS_CATEGORIAS],
  ...CATEGORIAS.map((categoria): [string, string] => [categoria, categoria]),
];

/** Fills the order buttons: the chosen one in dark green, the others as grey outlines. */
export function marcarOrdem(tela: Pagina | HTMLElement, ordem: string): void {
  const raiz = tela instanceof HTMLElement ? tela : tela.el;
  for (const botao of raiz.querySelectorAll<HTMLElement>('[data-ordem]')) {
    const escolhido = botao.dataset.ordem === ordem;
    botao.classList.toggle('button-fill', escolhido);
    botao.classList.toggle('ordemEscolhida', escolhido);
    botao.classList.toggle('button-outline', !escolhido);
    botao.setAttribute('aria-pressed', String(escolhido));
  }
  // The field carries the order to filtrar, which reads the input and not the buttons' classes;
  // without this write a click would change only the look.
  const campo = elemento<HTMLInputElement>(tela, 'orderByDoFiltro');
  if (campo) campo.value = ordem;
}

/**
 * The keys of dados become data attributes, which the ligar functions later use as selectors: {
 * uf, ddd } gives data-uf and data-ddd. Renaming a key here means changing the matching selector
 * too.
 */
function itemDeLista(texto: string, dados: Record<string, string>): HTMLLIElement {
  const item = document.createElement('li');
  const link = document.createElement('a');
  link.textContent = texto;
  Object.assign(link.dataset, dados);
  tornarAcionavel(link);
  item.append(link);
  return item;
}

function popupDoEstado(estado: Estado): HTMLElement {
  const popup = document.createElement('div');
  popup.className = 'popup popupEstado popupFiltro';
  // ligarRegiao finds the popup to open by comparing this value with the data-uf of the state link
  // clicked.
  popup.dataset.uf = estado.uf;
  const cabecalho = document.createElement('div');
  cabecalho.className = 'cabecalhoPopup';
  const voltar = document.createElement('a');
  voltar.className = 'link icon-only popup-close';
  voltar.setAttribute('aria-label', 'Voltar');
  tornarAcionavel(voltar);
  voltar.innerHTML = '<i data-icone="voltar"></i>';
  const titulo = document.createElement('div');
  titulo.className = 'tituloPopup';
  titulo.textContent = estado.nome;
  cabecalho.append(voltar, titulo);
  const lista = document.createElement('ul');
  lista.append(
    itemDeLista('Todas as Regiões', { uf: estado.uf, ddd: TODOS_DDDS }),
    ...estado.ddds.map((area) => itemDeLista(area.texto, { uf: estado.uf, ddd: area.ddd })),
  );
  const conteudo = document.createElement('div');
  conteudo.className = 'conteudoPopup';
  const bloco = document.createElement('div');
  bloco.className = 'list links-list listaPopup';
  bloco.append(lista);
  conteudo.append(bloco);
  popup.append(cabecalho, conteudo);
  return popup;
}

/** The popups' lists come from the shared tables. */
function montarListas(tela: Pagina): void {
  elemento(tela, 'listaCategorias')?.append(...ENTRADAS_CATEGORIA.map(([texto, valor]) => itemDeLista(texto, { categoria: valor })));
  elemento(tela, 'FiltroCategoria')?.append(...ENTRADAS_CATEGORIA.map(([texto, valor]) => new Option(texto, valor)));
  // Only the state entries get data-estado. ligarRegiao takes its absence as the choice of the
  // whole country, which needs no second step.
  elemento(tela, 'listaEstados')?.append(
    itemDeLista('Todo o Brasil', { uf: REGIAO_BRASIL }),
    ...ESTADOS.map((estado) => itemDeLista(estado.nome, { uf: estado.uf, estado: 'sim' })),
  );
  const estados = elemento(tela, 'popupsEstados');
  if (estados) {
    estados.append(...ESTADOS.map(popupDoEstado));
    // The back links hold only data-icone placeholders when built, so the icons are drawn once the
    // popups are in the page.
    desenharIcones(estados);
  }
}

/** The city choice: "Todas as cidades" first, then the cities given, and the stored city even when absent. */
function preencherCidades(escolha: HTMLSelectElement, cidades: readonly string[], guardada: string): void {
  // Works on a copy, since unshift below would otherwise change the caller's array.
  const nomes = [...cidades];
  // With no cities given and "Santos" stored, the list becomes "Todas as cidades" and "Santos",
  // with "Santos" selected. This keeps the stored choice visible before the server's list arrives,
  // or if it never does.
  if (guardada !== TODAS_CIDADES && guardada !== '' && !nomes.includes(guardada)) nomes.unshift(guardada);
  escolha.replaceChildren(new Option('Todas as cidades', ''), ...nomes.map((nome) => new Option(nome, nome)));
  escolha.value = nomes.includes(guardada) ? guardada : '';
}

/** The city names out of the server's options, read as text. */
function lerOpcoes(fragmento: string): string[] {
  // Content parsed inside a template is inert: its scripts do not run and its images are not
  // fetched while the options are read.
  const modelo = document.createElement('template');
  modelo.innerHTML = fragmento;
  // Options with an empty value are dropped because preencherCidades adds its own "Todas as
  // cidades" entry with that value.
  return [...modelo.content.querySelectorAll('option')].map((opcao) => opcao.value).filter((valor) => valor !== '');
}

/** The cities of the stored area code, for the filter form; a failure or "0" leaves the list as it is. */
async function carregarCidades(tela: Pagina): Promise<void> {
  const resultado = await postar('puxar-cidades.php', { regiao: lerTexto('regiao'), DDD: lerTexto('ddd') });
  if (resultado.tipo !== 'resposta' || ehCodigo(resultado.texto, 0)) return;
  const escolha = elemento<HTMLSelectElement>(tela, 'FiltroCidade');
  // An answer of "1" counts as an empty list, so the choice is rebuilt with "Todas as cidades"
  // and, if there is one, the stored city. The city is read from the store after the answer, not
  // when the request starts.
  if (escolha) preencherCidades(escolha, ehCodigo(resultado.texto, 1) ? [] : lerOpcoes(resultado.texto), lerTexto('cidade'));
}

/**
 * The filter form shows the stored filters (the home screen has stored the defaults of the missing ones
 * on entry): area code, category, order, price range, region and the city choice.
 */
function preencherFormulario(tela: Pagina): void {
  const campoDdd = elemento<HTMLInputElement>(tela, 'dddDoFiltro');
  if (campoDdd) campoDdd.value = lerTexto('ddd');

  const categoria = lerTexto('categoria');
  if (categoria !== TODAS_CATEGORIAS) {
    const escolha = elemento<HTMLSelectElement>(tela, 'FiltroCategoria');
    if (escolha) escolha.value = categoria;
  }

  const ordem = lerTexto('orderBy');
  // Any other stored order, "id" included, leaves the buttons and the field as the page's markup
  // has them.
  if (ordem === 'preco' || ordem === 'views') marcarOrdem(tela, ordem);

  const precoMin = lerTexto('precoMin');
  const campoMin = elemento<HTMLInputElement>(tela, 'precoMinFiltro');
  // A minimum of "0" is not written into the field, just as the default maximum is not below:
  // neither is a limit the user would recognise as typed.
  if (campoMin && precoMin !== '0') campoMin.value = precoMin;

  const precoMax = lerTexto('precoMax');
  const campoMax = elemento<HTMLInputElement>(tela, 'precoMaxFiltro');
  if (campoMax && precoMax !== '0' && precoMax !== PRECO_MAXIMO_PADRAO) campoMax.value = precoMax;

  // The region and city in force: what "Filtrar" keeps, and the city choice.
  const ddd = lerTexto('ddd');
  const campoRegiao = elemento<HTMLInputElement>(tela, 'regiaoDoFiltro');
  if (campoRegiao) campoRegiao.value = lerTexto('regiao');
  const blocoCidade = elemento(tela, 'blocoCidade');
  if (blocoCidade) blocoCidade.style.display = ehDdd(ddd) ? '' : 'none';
  const escolhaCidade = elemento<HTMLSelectElement>(tela, 'FiltroCidade');
  // Starts with the stored city alone; carregarCidades replaces the list when the server answers.
  if (escolhaCidade) preencherCidades(escolhaCidade, [], lerTexto('cidade'));
}

/** The popup around a list of the page. */
function popupDe(tela: Pagina, id: string): HTMLElement {
  const popup = obrigatorio(tela, id).closest<HTMLElement>('.popup');
  // Throws during preparation, so a list placed outside a popup shows up when the page is set up
  // and not at a later click.
  if (!popup) throw new Error(`#${id} fora de um popup`);
  return popup;
}

function abrir(popup: HTMLElement): void {
  app().popup.open(popup);
}

function fechar(...popups: HTMLElement[]): void {
  // Callers may pass popups that are not open: escolherRegiao hands over the picker and all the
  // state popups, and only those marked modal-in are closed. The false skips the closing
  // animation.
  for (const popup of popups) if (popup.classList.contains('modal-in')) app().popup.close(popup, false);
}

/** A region choice stores its keys, starts the city afresh, closes the picker and reloads the listing. */
function escolherRegiao(regiao: string, ddd: string, abertos: HTMLElement[]): void {
  // The three keys are written before the reload because the new page copy fills its form from
  // them. A city kept from the previous area code would narrow the new region to a place outside
  // it.
  gravar('regiao', regiao);
  gravar('ddd', ddd);
  gravar('cidade', TODAS_CIDADES);
  fechar(...abertos);
  recarregarTela();
}

function ligarCategorias(tela: Pagina): HTMLElement {
  const popup = popupDe(tela, 'listaCategorias');
  for (const link of popup.querySelectorAll<HTMLElement>('[data-categoria]')) {
    link.addEventListener('click', () => {
      const valor = link.dataset.categoria ?? TODAS_CATEGORIAS;
      const rotulo = elemento(tela, 'filterCategoria');
      if (rotulo) rotulo.textContent = valor;
      fechar(popup);
      gravar('categoria', valor);
      recarregarTela();
    });
  }
  return popup;
}

function ligarRegiao(tela: Pagina): HTMLElement {
  const picker = popupDe(tela, 'listaEstados');
  const estados = [...tela.el.querySelectorAll<HTMLElement>('.popupEstado')];
  const todos = [picker, ...estados];
  for (const link of picker.querySelectorAll<HTMLElement>('[data-uf]')) {
    link.addEventListener('click', () => {
      const uf = link.dataset.uf ?? REGIAO_BRASIL;
      if (!link.dataset.estado) {
        escolherRegiao(REGIAO_BRASIL, '', todos);
        return;
      }
      // Picking a state stores nothing yet. It only swaps the picker for that state's popup, so
      // leaving there without choosing an area keeps the previous filters.
      const popupEstado = estados.find((popup) => popup.dataset.uf === uf);
      if (!popupEstado) return;
      fechar(picker);
      abrir(popupEstado);
    });
  }
  for (const popupEstado of estados) {
    for (const link of popupEstado.querySelectorAll<HTMLElement>('[data-ddd]')) {
      link.addEventListener('click', () => escolherRegiao(link.dataset.uf ?? REGIAO_BRASIL, link.dataset.ddd ?? '', todos));
    }
  }
  return picker;
}

function ligarFormulario(tela: Pagina): HTMLElement {
  const popup = popupDe(tela, 'FiltroCategoria');
  const categoria = obrigatorio<HTMLSelectElement>(tela, 'FiltroCategoria');
  const cidade = obrigatorio<HTMLSelectElement>(tela, 'FiltroCidade');
  const ddd = obrigatorio<HTMLInputElement>(tela, 'dddDoFiltro');
  const regiao = obrigatorio<HTMLInputElement>(tela, 'regiaoDoFiltro');
  const ordem = obrigatorio<HTMLInputElement>(tela, 'orderByDoFiltro');
  // The mask takes up the text already in the field, so preencherFormulario has to run first: a
  // stored 1500 then shows as 1.500.
  const minimo = prepararCampoPreco(obrigatorio<HTMLInputElement>(tela, 'precoMinFiltro'), { mascararDesdeOInicio: true });
  const maximo = prepararCampoPreco(obrigatorio<HTMLInputElement>(tela, 'precoMaxFiltro'), { mascararDesdeOInicio: true });

  for (const botao of popup.querySelectorAll<HTMLElement>('[data-ordem]')) {
    botao.addEventListener('click', () => marcarOrdem(popup, botao.dataset.ordem ?? 'id'));
  }

  const filtrar = () => {
    const faixa = lerFaixaDePreco(minimo.texto(), maximo.texto());
    // An invalid range stops before the first write, so the stored filters stay whole and the
    // popup stays open for correction.
    if (!faixa) {
      alerta('A regra é clara: O preço máximo deve ser maior que o preco mínimo.', 'Pode isso Quelmiro?!');
      return;
    }
    gravar('ddd', ddd.value);
    gravar('categoria', categoria.value || TODAS_CATEGORIAS);
    gravar('orderBy', ordem.value || 'id');
    gravar('precoMin', faixa.precoMin);
    gravar('precoMax', faixa.precoMax);
    gravar('regiao', regiao.value || REGIAO_BRASIL);
    // A city is kept only together with an area code that ehDdd accepts. With such a code and
    // "Santos" chosen, "Santos" is stored; with the code cleared, or "Todas as cidades" selected,
    // TODAS_CIDADES is.
    gravar('cidade', ehDdd(ddd.value) && cidade.value !== '' ? cidade.value : TODAS_CIDADES);
    fechar(popup);
    recarregarTela();
  };

  obrigatorio(tela, 'botaoFiltrar').addEventListener('click', filtrar);
  obrigatorio(tela, 'limparFiltro').addEventListener('click', () => {
    categoria.value = TODAS_CATEGORIAS;
    regiao.value = REGIAO_BRASIL;
    gravar('cidade', TODAS_CIDADES);
    cidade.value = '';
    ddd.value = '';
    marcarOrdem(popup, 'id');
    // Goes through definir so that the mask's own value is emptied along with the field's.
    minimo.definir('');
    maximo.definir('');
    // Clearing ends in the same path as "Filtrar", so the blank form is stored and the listing
    // reloaded without a second click.
    filtrar();
  });
  aoRemoverTela(tela, () => {
    minimo.destruir();
    maximo.destruir();
  });
  return popup;
}

/** The three popups the home screen's bar opens. */
export interface FiltrosDaHome {
  abrirCategorias(): void;
  abrirRegiao(): void;
  abrirFormulario(): void;
}

/**
 * Keyed by the page element, so a new copy of the page gets its own preparation, and the weak key
 * lets a discarded copy be collected.
 */
const preparados = new WeakMap<HTMLElement, FiltrosDaHome>();

/**
 * Draws and binds the filter popups of one copy of the home page, once however often it is asked, and
 * loads the city choice when an area code is stored.
 */
export function prepararFiltros(tela: Pagina): FiltrosDaHome {
  // A second run on the same element would append the lists again and bind each click twice.
  const feitos = preparados.get(tela.el);
  if (feitos) return feitos;
  montarListas(tela);
  preencherFormulario(tela);
  const categorias = ligarCategorias(tela);
  const regiao = ligarRegiao(tela);
  const formulario = ligarFormulario(tela);
  // Not awaited: the popups can be opened at once, and the city list fills in later.
  if (ehDdd(lerTexto('ddd'))) void carregarCidades(tela);
  const filtros: FiltrosDaHome = {
    abrirCategorias: () => abrir(categorias),
    abrirRegiao: () => abrir(regiao),
    abrirFormulario: () => abrir(formulario),
  };
  preparados.set(tela.el, filtros);
  return filtros;
}
