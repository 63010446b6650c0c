/**
 * The version of the privacy policy and terms of use the app shows; registration sends it and the server
 * keeps it with the moment of the acceptance. A change of either text takes a new version.
 */
export const VERSAO_DOS_TERMOS = '2026-06';
/** Every version ever published, oldest first; the server refuses to record any other. */
export const VERSOES_DOS_TERMOS = ['2026-06'] as const;

/** The page that an e-mailed confirmation link opens (`?t=<token>`). */
export const CAMINHO_CONFIRMAR_EMAIL = '/confirmar-email';
/** Where a data download link leads (`?t=<token>`), handed out by "pedir-meus-dados.php". */
export const CAMINHO_MEUS_DADOS = '/classificadoszorvan/meus-dados.zip';

/** The answer of "situacao-da-conta.php". */
export interface SituacaoDaConta {
  emailConfirmado: boolean;
}

/** The answer of "pedir-meus-dados.php" when the password was right: where to fetch the file, once. */
export interface LinkDosDados {
  endereco: string;
}
