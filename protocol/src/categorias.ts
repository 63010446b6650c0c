/** The twelve ad categories; the value stored and sent is the text shown. */
export const CATEGORIAS = [
  'Agro e Indústria',
  'Animais de estimação',
  'Artigos Infantis',
  'Automóveis',
  'Comércio e Escritório',
  'Eletrônicos e Celulares',
  'Esporte e Lazer',
  'Imóveis',
  'Moda e Beleza',
  'Música e Hobbies',
  'Serviços',
  'Vagas de Emprego',
] as const;

export type Categoria = (typeof CATEGORIAS)[number];

/** Filter value meaning every category. */
export const TODAS_CATEGORIAS = 'todas';

export function ehCategoria(valor: string): valor is Categoria {
  return (CATEGORIAS as readonly string[]).includes(valor);
}
