import { MAXIMO_FOTOS } from '@zorvan/protocol';

/**
 * The photo strip of the two ad forms, as data: photos 1 to n in order, then the add slot n + 1 while
 * there is room. The screens draw the strip from this and keep nothing else, so its invariants hold by
 * construction: no gaps, the counter is n + 1, one address per photo, an add slot exactly when n < 5.
 */
export const IMAGEM_ADICIONAR_FOTO = 'img/add-foto.png';

export interface FotoDaTira {
  /** What the upload answered: the stored photo's address, sent with the ad. */
  endereco: string;
  /** What the slot shows: the local picture just taken, or the stored photo. */
  imagem: string;
}

export interface EstadoDaTira {
  readonly fotos: readonly FotoDaTira[];
  /** A picture left in the add slot by an upload that failed; it is not a photo of the ad. */
  readonly imagemNoAdicionar: string | null;
}

export interface SlotDaTira {
  numero: number;
  tipo: 'foto' | 'adicionar';
  imagem: string;
}

/** How the carousel is rebuilt after a change. */
export interface VistaDaTira {
  porVista: 1 | 2;
  /** Scroll to the last slide. */
  irAoFim: boolean;
}

export const TIRA_VAZIA: EstadoDaTira = { fotos: [], imagemNoAdicionar: null };

/** The hidden counter: the number of the add slot, "1" with no photo and "6" with five. */
export function contadorDaTira(estado: EstadoDaTira): number {
  return estado.fotos.length + 1;
}

export function tiraCheia(estado: EstadoDaTira): boolean {
  return estado.fotos.length >= MAXIMO_FOTOS;
}

export function slotsDaTira(estado: EstadoDaTira): SlotDaTira[] {
  const slots: SlotDaTira[] = estado.fotos.map((foto, i) => ({ numero: i + 1, tipo: 'foto', imagem: foto.imagem }));
  if (!tiraCheia(estado)) {
    slots.push({ numero: estado.fotos.length + 1, tipo: 'adicionar', imagem: estado.imagemNoAdicionar ?? IMAGEM_ADICIONAR_FOTO });
  }
  return slots;
}

/** The addresses sent with the ad, in photo order. */
export function enderecosDaTira(estado: EstadoDaTira): string[] {
  return estado.fotos.map((foto) => foto.endereco);
}

/** The add slot shows the local picture while it uploads, and keeps it if the upload fails. */
export function mostrarNoAdicionar(estado: EstadoDaTira, imagem: string): EstadoDaTira {
  return tiraCheia(estado) ? estado : { ...estado, imagemNoAdicionar: imagem };
}

/** An upload answered: the add slot becomes photo n + 1, and a new add slot follows while there is room. */
export function acrescentarFoto(estado: EstadoDaTira, foto: FotoDaTira): { estado: EstadoDaTira; vista: VistaDaTira } {
  if (tiraCheia(estado)) return { estado, vista: { porVista: 2, irAoFim: true } };
  return { estado: { fotos: [...estado.fotos, foto], imagemNoAdicionar: null }, vista: { porVista: 2, irAoFim: true } };
}

/**
 * Photo `numero` leaves the strip and the later ones move down one place. Deleting the only photo
 * leaves the add slot alone, one per view; deleting one of five brings back the add slot as slot 5.
 */
export function removerFotoDaTira(estado: EstadoDaTira, numero: number): { estado: EstadoDaTira; vista: VistaDaTira } {
  if (!Number.isInteger(numero) || numero < 1 || numero > estado.fotos.length) {
    return { estado, vista: { porVista: estado.fotos.length === 0 ? 1 : 2, irAoFim: false } };
  }
  const eraCheia = tiraCheia(estado);
  const fotos = estado.fotos.filter((_foto, i) => i !== numero - 1);
  const novo: EstadoDaTira = { fotos, imagemNoAdicionar: estado.imagemNoAdicionar };
  if (fotos.length === 0) return { estado: novo, vista: { porVista: 1, irAoFim: false } };
  return { estado: novo, vista: { porVista: 2, irAoFim: eraCheia } };
}
