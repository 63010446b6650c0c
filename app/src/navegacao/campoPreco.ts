import IMask, { type InputMask } from 'imask';
import { semPontos } from '../lib/dinheiro.js';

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
