/**
 * The five actions of the own-ads lists and what each copies from the tapped element into the local
 * store. Every attribute goes to the current-ad key of the same stem, the category to `editCategoria`.
 */
export type AcaoMeuAnuncio = 'promover' | 'reativar' | 'editar' | 'excluir' | 'vender';

export const CLASSES_DAS_ACOES: Record<AcaoMeuAnuncio, string> = {
  promover: 'myAnuncTurbina',
  reativar: 'reativar',
  editar: 'editaAnunc',
  excluir: 'deleteAnunc',
  vender: 'marcarVendido',
};

type Par = readonly [atributo: string, chave: string];

const DO_ANUNCIO: readonly Par[] = [
  ['data-id', 'anuncioId'], ['data-classe', 'anuncioClasse'], ['data-codigo', 'anuncioCodigo'],
];
const DO_CONTEUDO: readonly Par[] = [
  ['data-qtasfotos', 'anuncioQtasfotos'], ['data-valor', 'anuncioValor'], ['data-titulo', 'anuncioTitulo'],
  ['data-views', 'anuncioViews'], ['data-publicado', 'anuncioPublicado'], ['data-hora', 'anuncioHora'],
  ['data-descricao', 'anuncioDescricao'], ['data-cep', 'anuncioCep'], ['data-municipio', 'anuncioMunicipio'],
  ['data-estado', 'anuncioEstado'], ['data-bairro', 'anuncioBairro'], ['data-anunciante', 'anuncioAnunciante'],
];
const PROMOVER: readonly Par[] = [...DO_ANUNCIO, ...DO_CONTEUDO, ['data-foto1', 'anuncioFoto1']];
/** Deleting and marking sold name the ad as the delete request does; the title is only for their confirm. */
const NOMEAR: readonly Par[] = [['data-id', 'anuncioId'], ['data-titulo', 'anuncioTitulo'], ['data-codigo', 'anuncioCodigo']];

export const ATRIBUTOS_DAS_ACOES: Record<AcaoMeuAnuncio, readonly Par[]> = {
  promover: PROMOVER,
  reativar: PROMOVER,
  editar: [...DO_ANUNCIO, ['data-categoria', 'editCategoria'], ...DO_CONTEUDO],
  excluir: NOMEAR,
  vender: NOMEAR,
};

/**
 * The keys an action writes, with the values read from its element; an attribute the element lacks is
 * written as the empty text. Delete and mark sold write only the id and the code: the title is for the confirm.
 */
export function chavesDaAcao(acao: AcaoMeuAnuncio, lerAtributo: (nome: string) => string | null): [string, string][] {
  const pares = ATRIBUTOS_DAS_ACOES[acao] === NOMEAR ? NOMEAR.filter(([, chave]) => chave !== 'anuncioTitulo') : ATRIBUTOS_DAS_ACOES[acao];
  return pares.map(([atributo, chave]) => [chave, lerAtributo(atributo) ?? '']);
}

/** The plan card under the lists. */
export function textosDoPlano(plano: string | null): { nome: string; permitidos: string } {
  return plano === 'particular'
    ? { nome: 'Particular', permitidos: '10 Anúncios' }
    : { nome: 'Profissional', permitidos: 'quantos anuncios desejar!' };
}
