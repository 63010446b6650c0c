import type { Dialog } from 'framework7/types';
import { escaparHtml } from '../lib/escapar.js';
import { app } from './framework.js';
import { icone, type NomeIcone } from './icones.js';

/**
 * Dialogs with the app's defaults. Framework7 dialogs take HTML: texts are escaped here, and a caller
 * that needs markup (bold pieces) builds it with `negrito`/`sublinhado` over escaped text.
 */
export interface Titulo {
  texto: string;
  icone?: NomeIcone;
  /** Titles are bold unless said otherwise. */
  simples?: boolean;
}

/** Text already safe to place in a dialog. */
export class Marcado {
  constructor(readonly html: string) {}
}

export type Texto = string | Marcado;

export function emHtml(texto: Texto): string {
  return texto instanceof Marcado ? texto.html : escaparHtml(texto);
}

export function negrito(texto: string): Marcado {
  return new Marcado(`<b>${escaparHtml(texto)}</b>`);
}

export function sublinhado(texto: Texto): Marcado {
  return new Marcado(`<u>${emHtml(texto)}</u>`);
}

/** Joins pieces with single blanks, or with nothing when `separador` is the empty text. */
export function juntarTexto(pedacos: readonly Texto[], separador = ' '): Marcado {
  return new Marcado(pedacos.map(emHtml).join(separador));
}

function tituloEmHtml(titulo: Titulo | string | undefined): string | undefined {
  if (titulo === undefined) return undefined;
  const { texto, icone: nome, simples } = typeof titulo === 'string' ? { texto: titulo } as Titulo : titulo;
  const conteudo = escaparHtml(texto);
  const figura = nome ? icone(nome, 'iconeTitulo') + ' ' : '';
  return figura + (simples ? conteudo : `<b>${conteudo}</b>`);
}

/** An alert; without a title of its own it shows the app's name. `aoFechar` runs on OK. */
export function alerta(texto: Texto, titulo?: Titulo | string, aoFechar?: () => void): Dialog.Dialog {
  const html = tituloEmHtml(titulo);
  return html === undefined
    ? app().dialog.alert(emHtml(texto), aoFechar)
    : app().dialog.alert(emHtml(texto), html, aoFechar);
}

export function confirmar(texto: Texto, titulo: Titulo | string, aoConfirmar: () => void, aoCancelar?: () => void): Dialog.Dialog {
  return app().dialog.confirm(emHtml(texto), tituloEmHtml(titulo) ?? app().name, aoConfirmar, aoCancelar);
}

let prompts = 0;

/** Labels a prompt's field, for screen readers, by the dialog's title. */
function rotularCampo(dialogo: Dialog.Dialog, titulo: Titulo | string): HTMLInputElement | null {
  const campo = dialogo.el.querySelector('input');
  if (campo) {
    campo.id = `campoDoDialogo${++prompts}`;
    const rotulo = document.createElement('label');
    rotulo.className = 'somenteLeitor';
    rotulo.htmlFor = campo.id;
    rotulo.textContent = typeof titulo === 'string' ? titulo : titulo.texto;
    campo.before(rotulo);
  }
  return campo;
}

/** A prompt whose field is labelled, for screen readers, by the dialog's title. */
export function perguntar(texto: Texto, titulo: Titulo | string, aoConfirmar: (valor: string) => void, aoCancelar?: () => void): Dialog.Dialog {
  const dialogo = app().dialog.prompt(emHtml(texto), tituloEmHtml(titulo) ?? app().name, aoConfirmar, aoCancelar);
  rotularCampo(dialogo, titulo);
  return dialogo;
}

export interface Conferencia {
  /** Why the typed value is refused, or null to accept it. */
  conferir(valor: string): string | null;
  /** What the field says below it until a value is refused. */
  dica: string;
  /** A refusal shown from the start (the server refused the previous value). */
  recusa?: string;
}

/**
 * A prompt that checks what is typed: OK with a refused value keeps the dialog open with the reason under
 * the field, which goes once the value is fixed; cancelling works as the plain prompt's. Same buttons and
 * keys as the plain prompt.
 */
export function perguntarConferindo(texto: Texto, titulo: Titulo | string, conferencia: Conferencia,
  aoConfirmar: (valor: string) => void, aoCancelar?: () => void): Dialog.Dialog {
  let campo: HTMLInputElement | null = null;
  const caixa = () => campo?.closest<HTMLElement>('.campoConferido') ?? null;
  const mostrar = (recusa: string | null) => {
    const erro = caixa()?.querySelector('.item-input-error-message');
    if (erro) erro.textContent = recusa ?? '';
    caixa()?.classList.toggle('item-input-invalid', recusa !== null);
    campo?.setAttribute('aria-invalid', String(recusa !== null));
  };
  const dialogo = app().dialog.create({
    title: tituloEmHtml(titulo) ?? app().name,
    text: emHtml(texto),
    content: `<div class="campoConferido"><div class="dialog-input-field input"><input type="text" class="dialog-input"></div>`
      + `<div class="item-input-info">${escaparHtml(conferencia.dica)}</div><div class="item-input-error-message" role="alert"></div></div>`,
    buttons: [
      { text: BOTAO_CANCELAR, keyCodes: [27], onClick: () => aoCancelar?.() },
      {
        text: BOTAO_OK, strong: true, keyCodes: [13], close: false,
        onClick: (aberto) => {
          const valor = campo?.value ?? '';
          const recusa = conferencia.conferir(valor);
          mostrar(recusa);
          if (recusa !== null) {
            campo?.focus();
            return;
          }
          aberto.close();
          aoConfirmar(valor);
        },
      },
    ],
    destroyOnClose: true,
    on: { opened: () => campo?.focus() },
  });
  dialogo.open();
  campo = rotularCampo(dialogo, titulo);
  campo?.addEventListener('input', () => {
    if (caixa()?.classList.contains('item-input-invalid') && conferencia.conferir(campo?.value ?? '') === null) mostrar(null);
  });
  if (conferencia.recusa) mostrar(conferencia.recusa);
  return dialogo;
}

/** A modal progress dialog; orange unless told otherwise. */
export function abrirCarregando(texto: string, cor: string | null = 'orange'): { fechar(): void } {
  const dialogo = cor === null ? app().dialog.preloader(escaparHtml(texto)) : app().dialog.preloader(escaparHtml(texto), cor);
  return { fechar: () => dialogo.close() };
}

/** Closes every open dialog (a preloader left by an interrupted request, say). */
export function fecharDialogos(): void {
  for (const el of document.querySelectorAll('.dialog.modal-in')) app().dialog.close(el as HTMLElement, false);
}

/** A short centred confirmation that closes after 2000 ms. */
export function aviso(texto: string): void {
  app().toast.create({ text: escaparHtml(texto), position: 'center', closeTimeout: 2000, destroyOnClose: true }).open();
}

/** Button labels every dialog shares. */
export const BOTAO_OK = `<span class="botaoOk">${icone('confirmar')} OK</span>`;
export const BOTAO_CANCELAR = `<span class="botaoCancelar">${icone('fechar')} Cancelar</span>`;
