/**
 * The ad card: every list of ads carries these 25 data attributes on each card, and a tap copies each
 * one into the local-store key beside it. Order is the card's own order.
 */
export const ATRIBUTOS_CARTAO = [
  ['data-id', 'anuncioId'],
  ['data-favorito', 'anuncioFavorito'],
  ['data-classe', 'anuncioClasse'],
  ['data-codigo', 'anuncioCodigo'],
  ['data-qtasfotos', 'anuncioQtasfotos'],
  ['data-valor', 'anuncioValor'],
  ['data-titulo', 'anuncioTitulo'],
  ['data-views', 'anuncioViews'],
  ['data-publicado', 'anuncioPublicado'],
  ['data-hora', 'anuncioHora'],
  ['data-descricao', 'anuncioDescricao'],
  ['data-cep', 'anuncioCep'],
  ['data-municipio', 'anuncioMunicipio'],
  ['data-estado', 'anuncioEstado'],
  ['data-bairro', 'anuncioBairro'],
  ['data-anunciante', 'anuncioAnunciante'],
  ['data-nomeanunciante', 'anuncioNomeAnunciante'],
  ['data-tipo', 'anuncioTipo'],
  ['data-desde', 'anuncioDesde'],
  ['data-telefone', 'anuncioTelefone'],
  ['data-foto1', 'anuncioFoto1'],
  ['data-foto2', 'anuncioFoto2'],
  ['data-foto3', 'anuncioFoto3'],
  ['data-foto4', 'anuncioFoto4'],
  ['data-foto5', 'anuncioFoto5'],
] as const;

export type AtributoCartao = (typeof ATRIBUTOS_CARTAO)[number][0];

/** Class of an ad card in the lists; the promoted carousel of the ad screen uses `galeriaInterna`. */
export const CLASSE_CARTAO = 'anunc';
export const CLASSE_CARTAO_PREMIUM = 'galeriaInterna';
/** Elements holding bare price digits, masked by the app after each fragment arrives. */
export const CLASSE_DINHEIRO = 'dinheiroAnuncio';

/** Promotion levels as the card's `data-classe` carries them; anything else is a plain ad. */
export const CLASSES_PROMOVIDAS = ['gold', 'prata'] as const;
export type ClassePromovida = (typeof CLASSES_PROMOVIDAS)[number];
export const CLASSE_COMUM = 'comum';

/** Cards per listing page. */
export const ANUNCIOS_POR_PAGINA = 20;
