import { iniciarCompra } from '../pagamentos/compra.js';
import { lerTexto } from '../shell/armazem.js';
import { desenharIcones } from '../shell/icones.js';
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

/** "/inserido/": the ad just published, and the offer to promote it at once. */
export function entrarInserido(pagina: Pagina): void {
  desenharPopupsDestaque(pagina, POPUPS_DESTAQUE);
  desenharIcones(pagina.el);
  obrigatorio(pagina, 'nameOfAnuncioTitle').textContent = `"${lerTexto('tituloParaTurbinar')}"`;
  for (const id of BOTOES_GOLD) obrigatorio(pagina, id).addEventListener('click', () => iniciarCompra('Gold'));
  for (const id of BOTOES_PRATA) obrigatorio(pagina, id).addEventListener('click', () => iniciarCompra('Prata'));
  ligarPopupsDaTela(pagina, POPUPS);
}
