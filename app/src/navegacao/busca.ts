import { linhasDoResumo } from '../lib/filtrosDaHome.js';
import { ehCodigo } from '../lib/codigos.js';
import { lerTexto } from '../shell/armazem.js';
import { abrirAnuncioDoCartao, ligarCartoes, mascararPrecos } from '../inicio/cartoes.js';
import { areaResultados, campoBusca } from '../shell/painelBusca.js';
import { postar } from '../shell/requisicao.js';
import { agendarNoRecarrega } from '../shell/tentativas.js';

/** Each search marks its loading picture, so that only its own answer replaces it. */
let ultimaBusca = 0;

function imagemCarregando(numero: number): HTMLImageElement {
  const imagem = document.createElement('img');
  imagem.className = 'imagemBusca';
  imagem.src = 'img/searching.svg';
  imagem.alt = 'Buscando...';
  imagem.width = 150;
  imagem.dataset.busca = String(numero);
  return imagem;
}

/** The outlined card over the results: the filters the search ran within, as stored. */
function cartaoResumo(filtros: { regiao: string; ddd: string; cidade: string; categoria: string }): HTMLElement {
  const cartao = document.createElement('div');
  cartao.className = 'card card-outline resumoBusca';
  const conteudo = document.createElement('div');
  conteudo.className = 'card-content card-content-padding';
  for (const linha of linhasDoResumo(filtros)) {
    const negrito = document.createElement('b');
    negrito.textContent = linha;
    conteudo.append(negrito, document.createElement('br'));
  }
  const nota = document.createElement('div');
  nota.className = 'notaResumo';
  nota.textContent = 'A busca é baseada no filtro atual ativado no seu aplicativo.';
  conteudo.append(nota);
  cartao.append(conteudo);
  return cartao;
}

/**
 * The free-text search of the right panel, started when `buscaMenu` is submitted from the keyboard: the
 * loading picture, then the summary card and the server's cards. "0" leaves the picture; a failure asks
 * again after 5000 ms in the shared slot `recarrega`, with the field and the keys as they are then.
 */
export function buscarAnuncio(): void {
  void executarBusca();
}

async function executarBusca(): Promise<void> {
  const area = areaResultados();
  if (!area) return;
  const filtros = { regiao: lerTexto('regiao'), ddd: lerTexto('ddd'), cidade: lerTexto('cidade'), categoria: lerTexto('categoria') };
  const numero = ++ultimaBusca;
  area.replaceChildren(imagemCarregando(numero));
  const resultado = await postar('busca.php', {
    login: lerTexto('login'), regiao: filtros.regiao, DDD: filtros.ddd, cidade: filtros.cidade, categoria: filtros.categoria,
    busca: campoBusca()?.value ?? '',
  });
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    // A newer search already does the work of a failed older one.
    if (numero !== ultimaBusca) return;
    console.log('busca sem resposta; nova tentativa em 5 s');
    agendarNoRecarrega(buscarAnuncio);
    return;
  }
  // A later search, or a reset of the panel, has taken the place of this one.
  if (!area.querySelector(`img[data-busca="${numero}"]`)) return;
  if (ehCodigo(resultado.texto, 0)) return;
  area.replaceChildren(cartaoResumo(filtros));
  area.insertAdjacentHTML('beforeend', resultado.texto);
  mascararPrecos(area);
  ligarCartoes(area, { aoTocar: abrirAnuncioDoCartao('/home/') });
}
