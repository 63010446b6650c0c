import type { Produto } from '@zorvan/protocol';
import { desenharPopupsDestaque } from '../gestao/popupsDestaque.js';
import { IMAGEM_SEM_FOTO, precoDoAnuncio } from '../lib/anuncioNaTela.js';
import { lerTexto } from '../shell/armazem.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { ligarPopupsDaTela } from '../shell/popupsDaTela.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { iniciarCompra } from './compra.js';
import { mostrarImagemOu } from './imagens.js';

/**
 * "/turbinar/" and "/reativar/": the current ad's summary over the Gold and Prata offers, with the
 * "Por que Destacar?" popups. Both screens are drawn from one template; they differ only in the line under
 * each offer's name, the buttons' ids and where the popups' back arrow leads.
 */
interface Oferta {
  /** The line under the offer's name: a text and the word in bold after it. */
  linha: readonly [texto: string, destaque: string];
  botao: string;
}

interface TelaDeOfertas {
  Gold: Oferta;
  Prata: Oferta;
  /** Where the popups' back arrow leads; null only closes the popup. */
  voltarDosPopups: string | null;
}

const TURBINAR: TelaDeOfertas = {
  Gold: { linha: ['Visibilidade', 'Alta'], botao: 'ComprarDestaqueGold' },
  Prata: { linha: ['Visibilidade', 'média'], botao: 'ComprarDestaquePrata' },
  voltarDosPopups: '/meusanuncios/',
};

const REATIVAR: TelaDeOfertas = {
  Gold: { linha: ['Renova por', '60 dias'], botao: 'ComprarDestaqueGoldReativar' },
  Prata: { linha: ['Renova por', '30 dias'], botao: 'ComprarDestaquePrataReativar' },
  voltarDosPopups: null,
};

const APARENCIA: Record<'Gold' | 'Prata', { titulo: string; estrelas: number; preco: string; classe: string; cor: string; saibaMais: string }> = {
  Gold: { titulo: 'DESTAQUE GOLD', estrelas: 5, preco: '14,90', classe: 'ofertaGold', cor: 'color-orange', saibaMais: 'saibaMaisGold' },
  Prata: { titulo: 'DESTAQUE PRATA', estrelas: 3, preco: '7,90', classe: 'ofertaPrata', cor: 'color-green', saibaMais: 'saibaMaisPrata' },
};

const RESUMO = `
  <div class="list list-outline list-strong media-list resumoAnuncio">
    <ul><li class="item-content">
      <div class="item-media"><img id="fotoResumo" class="fotoResumo" alt="" width="80" height="80"></div>
      <div class="item-inner">
        <div class="item-title tituloResumo" id="tituloResumo"></div>
        <div class="item-subtitle"><span id="simboloResumo">R$</span> <span id="valorResumo"></span></div>
        <div class="item-text dataResumo" id="dataResumo"></div>
      </div>
    </li></ul>
  </div>`;

function cartaoDaOferta(nivel: 'Gold' | 'Prata', { linha: [texto, destaque], botao }: Oferta): string {
  const { titulo, estrelas, preco, classe, cor, saibaMais } = APARENCIA[nivel];
  return `
  <div class="card card-outline ofertaDestaque ${classe}">
    <div class="card-content card-content-padding">
      <div class="tituloOferta">${titulo}</div>
      <div>${texto} <b>${destaque}</b></div>
      <div class="estrelas" role="img" aria-label="${estrelas} estrelas">${'<i data-icone="estrela"></i>'.repeat(estrelas)}</div>
      <div class="precoOferta"><span>R$</span> <span class="valorOferta">${preco}</span></div>
      <a class="button button-large button-fill ${cor}" id="${botao}" role="button" tabindex="0">DESTACAR AGORA</a>
      <p class="notaPagamento">Pode ser pago com cartão de crédito ou boleto</p>
      <a class="link linkInfo" id="${saibaMais}" role="button" tabindex="0"><i data-icone="info"></i> Saiba mais</a>
    </div>
  </div>`;
}

/** The summary reads the current ad's keys as plain text; the price line follows the listing's rule. */
function preencherResumo(pagina: Pagina): void {
  mostrarImagemOu(obrigatorio<HTMLImageElement>(pagina, 'fotoResumo'), lerTexto('anuncioFoto1'), IMAGEM_SEM_FOTO);
  obrigatorio(pagina, 'tituloResumo').textContent = lerTexto('anuncioTitulo');
  const preco = precoDoAnuncio(lerTexto('anuncioValor'));
  obrigatorio(pagina, 'simboloResumo').textContent = preco.simbolo;
  obrigatorio(pagina, 'valorResumo').textContent = preco.valor;
  obrigatorio(pagina, 'dataResumo').textContent = `${lerTexto('anuncioPublicado')}, ${lerTexto('anuncioHora')}`;
}

function entrarOfertas(pagina: Pagina, tela: TelaDeOfertas): void {
  obrigatorio(pagina, 'ofertasDoAnuncio').innerHTML = RESUMO + cartaoDaOferta('Gold', tela.Gold) + cartaoDaOferta('Prata', tela.Prata);
  desenharPopupsDestaque(pagina, [
    { id: 'popupGold', classe: 'popup-gold', secoes: [{ destaque: 'Gold', botao: 'ComprarDestaqueGold2' }] },
    { id: 'popupPrata', classe: 'popup-prata', secoes: [{ destaque: 'Prata', botao: 'ComprarDestaquePrata2' }] },
  ]);
  desenharIcones(pagina.el);
  preencherResumo(pagina);

  const botoes: readonly (readonly [string, Produto])[] = [
    [tela.Gold.botao, 'Gold'], [tela.Prata.botao, 'Prata'], ['ComprarDestaqueGold2', 'Gold'], ['ComprarDestaquePrata2', 'Prata'],
  ];
  for (const [id, produto] of botoes) obrigatorio(pagina, id).addEventListener('click', () => iniciarCompra(produto));

  const popups = ligarPopupsDaTela(pagina, [['saibaMaisGold', 'popupGold'], ['saibaMaisPrata', 'popupPrata']]);
  const { voltarDosPopups } = tela;
  if (voltarDosPopups) {
    for (const popup of popups) popup.querySelector('.popup-close')?.addEventListener('click', () => navegar(voltarDosPopups));
  }
}

export function entrarTurbinar(pagina: Pagina): void {
  entrarOfertas(pagina, TURBINAR);
}

export function entrarReativar(pagina: Pagina): void {
  entrarOfertas(pagina, REATIVAR);
}
