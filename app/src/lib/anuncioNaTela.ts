import { CLASSES_PROMOVIDAS } from '@zorvan/protocol';
import { agruparMilhares } from './dinheiro.js';

export const IMAGEM_SEM_FOTO = 'img/no-image.png';

/** Who looks at the ad: nobody signed in, another user, or its owner (with or without a promotion). */
export type Visitante = 'convidado' | 'outro' | 'donoPromovido' | 'dono';

/**
 * `login` tells whether someone is signed in; `meuId` is his public id, which the ad's `anunciante` is
 * compared with (the cards name sellers by it, never by e-mail).
 */
export function quemVe(login: string, meuId: string, anunciante: string, classe: string): Visitante {
  if (login.trim() === '') return 'convidado';
  const eu = meuId.trim().toLowerCase();
  if (eu === '' || eu !== anunciante.trim().toLowerCase()) return 'outro';
  return (CLASSES_PROMOVIDAS as readonly string[]).includes(classe) ? 'donoPromovido' : 'dono';
}

export interface Controles {
  coracao: boolean;
  /** "Ligar" and "Whats". */
  contato: boolean;
  chat: boolean;
  /** The owner's bar, or null when both bars stay away. */
  barra: 'bombando' | 'turbinar' | null;
  /** The seller's name as shown: the stored one, or "Você" for the owner. */
  vendedorEhVoce: boolean;
}

export function controlesDoVisitante(visitante: Visitante): Controles {
  switch (visitante) {
    case 'convidado': return { coracao: false, contato: true, chat: false, barra: null, vendedorEhVoce: false };
    case 'outro': return { coracao: true, contato: true, chat: true, barra: null, vendedorEhVoce: false };
    case 'donoPromovido': return { coracao: true, contato: false, chat: false, barra: 'bombando', vendedorEhVoce: true };
    case 'dono': return { coracao: true, contato: false, chat: false, barra: 'turbinar', vendedorEhVoce: true };
  }
}

/**
 * The carousel's photos from `anuncioQtasfotos`: "0" one placeholder that opens nothing, "1" to "5" that
 * many photos in order, anything else none.
 */
export function fotosDoAnuncio(quantas: string, fotos: readonly string[]): { placeholder: boolean; fotos: string[] } {
  if (quantas === '0') return { placeholder: true, fotos: [] };
  if (!/^[1-5]$/.test(quantas)) return { placeholder: false, fotos: [] };
  return { placeholder: false, fotos: fotos.slice(0, Number(quantas)) };
}

/** The price line: "0" blanks it whole; an empty price keeps "R$" over a blank amount. */
export function precoDoAnuncio(valor: string): { simbolo: string; valor: string } {
  if (valor === '0') return { simbolo: '', valor: '' };
  return { simbolo: 'R$', valor: agruparMilhares(valor) };
}
