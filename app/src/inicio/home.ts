import { plataforma } from '../platform/index.js';
import { lerTexto, gravar } from '../shell/armazem.js';
import { abrirAnuncioDoCartao, ligarCartoes, mascararPrecos } from './cartoes.js';
import { app } from '../shell/framework.js';
import { desenharIcones, icone } from '../shell/icones.js';
import { ajustarLinksMenu, preencherCabecalhoMenu } from '../shell/menu.js';
import { recarregarAoPuxar } from '../shell/navegacao.js';
import { capturarIdPush } from '../shell/push.js';
import { postar } from '../shell/requisicao.js';
import { obrigatorio, elemento, type Pagina } from '../shell/tela.js';
import { tentarDeNovo } from '../shell/tentativas.js';
import { ehCodigo } from '../lib/codigos.js';
import { anteciparCargas } from '../shell/carga.js';
import { ligarBarraDeFiltros, restaurarFiltros } from './barraDeFiltros.js';
import { continuarNaHome } from '../buscas/entrada.js';

export const COR_HOME = '#2B0455';

/** The paging state of one entry of the home screen. */
interface EstadoDaLista {
  tela: Pagina;
  allowInfinite: boolean;
  /** Runs once the first page of cards is on screen. */
  aoMostrar(): void;
}

function filtrosGuardados() {
  return {
    login: lerTexto('login'),
    regiao: lerTexto('regiao'),
    DDD: lerTexto('ddd'),
    cidade: lerTexto('cidade'),
    categoria: lerTexto('categoria'),
    orderBy: lerTexto('orderBy'),
    precoMin: lerTexto('precoMin'),
    precoMax: lerTexto('precoMax'),
  };
}

/** Adds a fragment of cards at the end of the list, with prices masked and cards answering taps. */
function acrescentarCartoes(lista: HTMLElement, fragmento: string): void {
  lista.insertAdjacentHTML('beforeend', fragmento);
  mascararPrecos(lista);
  ligarCartoes(lista, { aoTocar: abrirAnuncioDoCartao('/home/') });
}

/**
 * With no answer at all the loading picture gives way to a notice, read out politely, that stays while
 * the listing is asked again; the first cards take its place.
 */
function mostrarSemConexao(tela: Pagina, semConexao: boolean): void {
  const aviso = elemento(tela, 'semConexaoHome');
  if (!aviso || aviso.classList.contains('visivel') === semConexao) return;
  aviso.classList.toggle('visivel', semConexao);
  // The live region itself stays on the page; only what it says comes and goes.
  aviso.innerHTML = semConexao ? `<div class="avisoSemConexao">${icone('alerta')}<b>Sem conexão</b><span>Os anúncios aparecem assim que a internet voltar.</span></div>` : '';
  obrigatorio(tela, 'loaderHome').style.display = semConexao ? 'none' : '';
}

/** The first page; an answer "0" or a failure is asked again after 3000 ms, with the keys as they are then. */
export async function listaAnuncios(estado: EstadoDaLista): Promise<void> {
  const { tela } = estado;
  const resultado = await postar('puxar-anuncios.php', { ...filtrosGuardados(), playerID: lerTexto('UserplayerID') });
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha' || ehCodigo(resultado.texto, 0)) {
    if (resultado.tipo === 'falha') {
      console.log('listagem sem resposta; nova tentativa em 3 s');
      if (tela.el.isConnected) mostrarSemConexao(tela, true);
    }
    tentarDeNovo(() => void listaAnuncios(estado));
    return;
  }
  const lista = obrigatorio(tela, 'listaAnuncios');
  mostrarSemConexao(tela, false);
  obrigatorio(tela, 'loaderHome').style.display = 'none';
  acrescentarCartoes(lista, resultado.texto);
  const plano = lista.querySelector<HTMLInputElement>('#falaoPlanoGambi');
  if (plano) gravar('plano', plano.value);
  // The viewer's public id, which names him in the cards: a session from before the id was in the login answer learns it here.
  const idPublico = lista.querySelector<HTMLInputElement>('#idPublicoDoLeitor');
  if (idPublico?.value) gravar('LoginId', idPublico.value);
  const total = lista.querySelector<HTMLInputElement>('#totalPaginas');
  if (total) obrigatorio<HTMLInputElement>(tela, 'maximo').value = total.value;
  estado.aoMostrar();
}

/** A next page; "0" ends the paging for this entry, a failure is asked again after 3000 ms. */
export async function proximaPagina(estado: EstadoDaLista): Promise<void> {
  const { tela } = estado;
  const campoPagina = obrigatorio<HTMLInputElement>(tela, 'pagina');
  const pedida = String(Number.parseInt(campoPagina.value, 10) + 1);
  const resultado = await postar('puxar-mais-anuncios.php', { ...filtrosGuardados(), nextPage: pedida });
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    console.log('página seguinte sem resposta; nova tentativa em 3 s');
    tentarDeNovo(() => void proximaPagina(estado));
    return;
  }
  if (ehCodigo(resultado.texto, 0)) return;
  acrescentarCartoes(obrigatorio(tela, 'listaAnuncios'), resultado.texto);
  campoPagina.value = pedida;
  estado.allowInfinite = true;
}

/** The end of the list was reached: load the next page while there is one, else drop the indicator. */
function aoChegarAoFim(estado: EstadoDaLista): void {
  if (!estado.allowInfinite) return;
  estado.allowInfinite = false;
  const { tela } = estado;
  const pagina = Number.parseInt(obrigatorio<HTMLInputElement>(tela, 'pagina').value, 10);
  const maximo = Number.parseInt(obrigatorio<HTMLInputElement>(tela, 'maximo').value, 10);
  if (pagina < maximo) {
    obrigatorio(tela, 'infinityLoader').style.display = '';
    void proximaPagina(estado);
    return;
  }
  const conteudo = tela.el.querySelector<HTMLElement>('.infinite-scroll-content');
  if (conteudo) app().infiniteScroll.destroy(conteudo);
  elemento(tela, 'infinityLoader')?.remove();
}

export function entrarHome(tela: Pagina): void {
  plataforma.dispositivo.definirCorDaBarra(COR_HOME);
  capturarIdPush();
  desenharIcones(tela.el);
  preencherCabecalhoMenu();
  ajustarLinksMenu(tela.el);
  restaurarFiltros(tela);
  const prepararFiltros = ligarBarraDeFiltros(tela);

  // With the cards on screen, the filter popups and then the other screens are fetched while the app is idle.
  const aoMostrar = () => {
    if (tela.el.isConnected) prepararFiltros();
    anteciparCargas();
  };
  const estado: EstadoDaLista = { tela, allowInfinite: false, aoMostrar };
  void listaAnuncios(estado);

  const conteudo = obrigatorio(tela, 'conteudoHome');
  recarregarAoPuxar(conteudo);

  estado.allowInfinite = true;
  conteudo.addEventListener('infinite', () => aoChegarAoFim(estado));
  // what an opened saved search or a notice left to do once the listing is shown
  continuarNaHome();
}
