/** The account's data as registration stores it and "Meus Dados" changes part of it. */
export interface DadosDaConta {
  nome: string;
  email: string;
  /** Area code and number, digits only. */
  telefone: string;
  /** 11 digits. */
  cpf: string;
  /** dd/mm/yyyy. */
  data_nascimento: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  estado: string;
}

/**
 * The members of the login answer that the app stores, in the order the login screen writes them;
 * `idPublico` is how public answers name the user (an ad card's `data-anunciante`), never his e-mail.
 */
export const MEMBROS_RESPOSTA_LOGIN = [
  'nome', 'email', 'plano', 'telefone', 'CPF', 'CEP', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'estado', 'idPublico',
] as const;

/** The login answer as the app reads it; `telefone` and `CPF` come formatted. */
export type RespostaDeLogin = Record<(typeof MEMBROS_RESPOSTA_LOGIN)[number], string>;

/** The login answer as the server sends it: the password member is always the empty text. */
export type RespostaDeLoginEnviada = RespostaDeLogin & { senha: '' };
