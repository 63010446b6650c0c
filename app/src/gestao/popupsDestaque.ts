import '../../css/ofertas.css';
import type { Pagina } from '../shell/tela.js';

/**
 * The "Por que Destacar?" popups of the published screen, my ads and the promotion screens, from one
 * template that brings the offers' look (`ofertas.css`, shared with the offer cards): each holds the
 * silver or the gold section (or both) with its "QUERO ESTE" button. A button with an id is the screen's
 * to bind to a purchase; one without only closes its popup.
 */
export type Destaque = 'Prata' | 'Gold';

const SECOES: Record<Destaque, { titulo: string; validade: string; texto: string; imagem: string; legenda: string; cor: string }> = {
  Prata: {
    titulo: 'DESTAQUE PRATA',
    validade: 'Anúncio válido por 30 dias!',
    texto: 'É fato que a maioria das pessoas clica apenas nos primeiros anúncios. Com destaque prata seu anúncio ficará maior, mais chamativo, com uma borda colorida e a marcação de anúncio destaque. Além disso ele vai para os primeiros anúncios no topo dos anúncios da categoria anunciada.',
    imagem: 'img/destaque.png',
    legenda: 'Exemplo de anúncio com destaque prata',
    cor: 'color-green',
  },
  Gold: {
    titulo: 'DESTAQUE GOLD',
    validade: 'Anúncio válido por 60 dias!',
    texto: 'No Destaque Gold, além de todos os benefícios do destaque prata, como seu anúncio ficar maior, mais chamativo, com uma borda colorida, marcação de anúncio destaque e voltar ao topo dos primeiros anúncios, você também aparecerá na Galeria Premium, o maior destaque da página principal do aplicativo e também será destaque dentro de outros anúncios da categoria, no tópico "Separamos para você"!',
    imagem: 'img/gold.png',
    legenda: 'Exemplo de anúncio com destaque gold',
    cor: 'color-orange',
  },
};

export interface SecaoDoPopup {
  destaque: Destaque;
  /** The id of its "QUERO ESTE" button; without one the button closes the popup. */
  botao?: string;
}

export interface PopupDestaque {
  id: string;
  /** The popup's own class, which the back button looks for ("popup-prata", "popup-gold" …). */
  classe: string;
  secoes: readonly SecaoDoPopup[];
}

function secao({ destaque, botao }: SecaoDoPopup): string {
  const { titulo, validade, texto, imagem, legenda, cor } = SECOES[destaque];
  const comportamento = botao ? ` id="${botao}"` : '';
  const fechar = botao ? '' : ' popup-close';
  return `
      <div class="secaoDestaque">
        <h3>${titulo}</h3>
        <p class="validadeDestaque"><b>${validade}</b></p>
        <p>${texto}</p>
        <img src="${imagem}" alt="${legenda}">
        <a class="button button-large button-fill ${cor}${fechar}"${comportamento} role="button" tabindex="0">QUERO ESTE</a>
      </div>`;
}

function popup({ id, classe, secoes }: PopupDestaque): string {
  return `
  <div class="popup popupTexto ${classe}" id="${id}">
    <div class="cabecalhoPopup"><a class="link icon-only popup-close" role="button" tabindex="0" aria-label="Voltar"><i data-icone="voltar"></i></a><span>Por que Destacar?</span></div>
    <div class="conteudoPopup">${secoes.map(secao).join('')}
    </div>
  </div>`;
}

/** Adds the popups at the end of the page, where the screen's links and the back button find them. */
export function desenharPopupsDestaque(pagina: Pagina, popups: readonly PopupDestaque[]): void {
  pagina.el.insertAdjacentHTML('beforeend', popups.map(popup).join(''));
}
