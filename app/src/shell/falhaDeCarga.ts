import { aviso } from './dialogos.js';

const TEXTO_FALHA_DE_CARGA = 'Sem conexão. Verifique sua internet e tente novamente.';

/** A screen's code or page could not be fetched: the user stays where he is and may try again. */
export function avisarFalhaDeCarga(): void {
  aviso(TEXTO_FALHA_DE_CARGA);
}
