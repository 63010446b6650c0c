import { PRODUTOS } from '@zorvan/protocol';
import { gravar, lerTexto } from '../shell/armazem.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { ligarPopupsDaTela } from '../shell/popupsDaTela.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { desenharPopupsDestaque, type PopupDestaque } from './popupsDestaque.js';

const BOTOES_GOLD = ['ComprarDestaqueGoldInserido', 'ComprarDestaqueGoldBeneficio', 'ComprarDestaqueGold2'];
const BOTOES_PRATA = ['ComprarDestaquePrataInserido', 'ComprarDestaquePrataBeneficio', 'ComprarDestaquePrata2'];

const POPUPS_DESTAQUE: readonly PopupDestaque[] = [
  { id: 'popupBeneficios', classe: 'popup-beneficios', secoes: [{ destaque: 'Prata', botao: 'ComprarDestaquePrataBeneficio' }, { destaque: 'Gold', botao: 'ComprarDestaqueGoldBeneficio' }] },
  { id: 'popupPrata', classe: 'popup-prata', secoes: [{ destaque: 'Prata', botao: 'ComprarDestaquePrata2' }] },
  { id: 'popupGold', classe: 'popup-gold', secoes: [{ destaque: 'Gold', botao: 'ComprarDestaqueGold2' }] },
];

const POPUPS = [['abrirBeneficios', 'popupBeneficios'], ['saibaMaisGold', 'popupGold'], ['saibaMaisPrata', 'popupPrata']] as const;

/** Hands the product to the payment screens. */
function comprar(produto: 'Gold' | 'Prata'): void {
  gravar('totalCompra', PRODUTOS[produto].totalCompra);
  gravar('tipoDeDestaque', produto);
  navegar('/meio-de-pagamento/');
}

/** "/inserido/": the ad just published, and the offer to promote it at once. */
export function entrarInserido(pagina: Pagina): void {
  desenharPopupsDestaque(pagina, POPUPS_DESTAQUE);
  desenharIcones(pagina.el);
  obrigatorio(pagina, 'nameOfAnuncioTitle').textContent = `"${lerTexto('tituloParaTurbinar')}"`;
  for (const id of BOTOES_GOLD) obrigatorio(pagina, id).addEventListener('click', () => comprar('Gold'));
  for (const id of BOTOES_PRATA) obrigatorio(pagina, id).addEventListener('click', () => comprar('Prata'));
  ligarPopupsDaTela(pagina, POPUPS);
}
