import IMask, { type InputMask } from 'imask';
import { reaisSemCentavos, semPontos } from '../lib/dinheiro.js';

/** The money mask "000.000.000": digits grouped by thousands with dots, filled from the right, nine digits at most. */
const MASCARA_DINHEIRO = { mask: Number, scale: 0, thousandsSeparator: '.', min: 0, max: 999_999_999 } as const;

export interface CampoPreco {
  /** The text as shown ("1.500"). */
  texto(): string;
  /** Digits only ("1500"). */
  digitos(): string;
  definir(texto: string): void;
  /** Frees the mask when the field's screen goes. */
  destruir(): void;
}

export interface OpcoesCampoPreco {
  /** Mask from the start (filter form, edit form) or only from the two-character rule on (new ad). */
  mascararDesdeOInicio: boolean;
  /** Runs when the empty field gets the focus and shows "0". */
  aoFocarVazio?(): void;
  /** Runs when cents were refused (the field says so), and with false once the field takes a change again. */
  aoRecusarCentavos?(recusou: boolean): void;
}

/**
 * Prices are whole reais, but people type "850,50": the mask alone would drop the comma and take the cents
 * as reais, a price 100 times too high. A comma, and the digits typed after it at the end of the field,
 * are refused instead (a pasted "1.500,00" leaves "1.500"), until the user deletes, moves or leaves.
 */
function recusarCentavos(campo: HTMLInputElement, avisar: (recusou: boolean) => void): void {
  let depoisDaVirgula = false;
  const recusar = (evento: Event) => {
    evento.preventDefault();
    avisar(true);
  };
  campo.addEventListener('beforeinput', (evento) => {
    const noFim = campo.selectionStart === campo.value.length && campo.selectionEnd === campo.value.length;
    if (!evento.inputType.startsWith('insert')) {
      depoisDaVirgula = false;
      avisar(false);
      return;
    }
    const inserido = evento.data ?? evento.dataTransfer?.getData('text/plain') ?? '';
    if (depoisDaVirgula && noFim && /^\d+$/.test(inserido)) {
      recusar(evento);
      return;
    }
    const { reais, cortouCentavos } = reaisSemCentavos(inserido);
    if (!cortouCentavos) {
      depoisDaVirgula = false;
      avisar(false);
      return;
    }
    recusar(evento);
    depoisDaVirgula = campo.selectionEnd === campo.value.length;
    if (reais === '') return;
    // the reais go in as if typed, so that the mask takes them
    campo.setRangeText(reais, campo.selectionStart ?? campo.value.length, campo.selectionEnd ?? campo.value.length, 'end');
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  });
  campo.addEventListener('blur', () => {
    depoisDaVirgula = false;
  });
}

/**
 * The price fields' shared behaviour: an empty field shows "0" on focus; when a key leaves exactly two
 * characters, a leading "0" is dropped (typing 5 after the 0 leaves 5), otherwise the money mask applies.
 */
export function prepararCampoPreco(campo: HTMLInputElement, opcoes: OpcoesCampoPreco): CampoPreco {
  let mascara: InputMask<typeof MASCARA_DINHEIRO> | null = null;
  const mascarar = () => {
    mascara ??= IMask(campo, MASCARA_DINHEIRO);
    mascara.updateValue();
  };
  const definir = (texto: string) => {
    if (mascara) mascara.value = texto;
    else campo.value = texto;
  };
  if (opcoes.mascararDesdeOInicio) mascarar();
  recusarCentavos(campo, (recusou) => opcoes.aoRecusarCentavos?.(recusou));

  campo.addEventListener('focus', () => {
    if (campo.value !== '') return;
    definir('0');
    opcoes.aoFocarVazio?.();
  });
  const aoTeclar = () => {
    if (campo.value.length !== 2) return;
    if (campo.value.startsWith('0')) definir(campo.value.slice(1));
    else mascarar();
  };
  campo.addEventListener('keydown', aoTeclar);
  campo.addEventListener('keyup', aoTeclar);
  campo.addEventListener('input', aoTeclar);

  return {
    texto: () => campo.value,
    digitos: () => semPontos(campo.value),
    definir,
    destruir: () => {
      mascara?.destroy();
      mascara = null;
    },
  };
}
