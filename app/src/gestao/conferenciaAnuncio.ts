/**
 * The checks both ad forms make before sending, in order; the first that fails is the one reported.
 * A text of blanks only counts as empty, as the server counts it.
 */
export type FalhaDoAnuncio = 'titulo' | 'descricao' | 'categoria' | 'cep' | 'lugar';

export interface CamposConferidos {
  titulo: string;
  descricao: string;
  /** The chosen category's value; null when the list has no choice. */
  categoria: string | null;
  cep: string;
  /** The city and area code shown in the postal-code card; null when the card shows no place. */
  cidade: string | null;
  ddd: string | null;
}

export const MENSAGENS_DE_FALHA: Record<FalhaDoAnuncio, { texto: string; titulo: string }> = {
  titulo: { texto: 'Capricha no título do seu anúncio...', titulo: 'Cadê o título?' },
  descricao: { texto: 'Capricha na descrição do seu anúncio...', titulo: 'Cadê a descrição?' },
  categoria: { texto: 'Faltou selecionar a categoria...', titulo: 'Cadê a categoria?' },
  cep: { texto: 'Faltou informar um CEP...', titulo: 'Cadê o CEP?' },
  lugar: { texto: 'Parece que este CEP não é válido', titulo: 'CEP Inválido!' },
};

const vazio = (texto: string | null) => texto === null || texto.trim() === '';

export function primeiraFalhaDoAnuncio(campos: CamposConferidos): FalhaDoAnuncio | null {
  if (vazio(campos.titulo)) return 'titulo';
  if (vazio(campos.descricao)) return 'descricao';
  if (vazio(campos.categoria) || campos.categoria === 'Todas') return 'categoria';
  if (vazio(campos.cep)) return 'cep';
  if (vazio(campos.cidade) || vazio(campos.ddd)) return 'lugar';
  return null;
}
