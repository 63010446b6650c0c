/**
 * What can be bought, with the price as the app hands it over (`totalCompra`), in cents for the server,
 * and the item description the payment request carries (`itemDescription1`).
 */
export const PRODUTOS = {
  Prata: { totalCompra: '7,90', centavos: 790, dias: 30, descricao: 'Destaque Prata' },
  Gold: { totalCompra: '14,90', centavos: 1490, dias: 60, descricao: 'Destaque Gold' },
  Profissional: { totalCompra: '49,90', centavos: 4990, dias: null, descricao: 'Plano Profissional' },
} as const;

export type Produto = keyof typeof PRODUTOS;

/** Plans: the private plan's value; any other value is the professional plan. */
export const PLANO_PARTICULAR = 'particular';
export const PLANO_PROFISSIONAL = 'profissional';
/** Active ads allowed on the private plan. */
export const LIMITE_ANUNCIOS_PARTICULAR = 10;
/** Days an ad stays listed after it is published. */
export const DIAS_ANUNCIO_ATIVO = 60;
