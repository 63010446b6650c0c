/**
 * The input masks of the account forms, in IMask's pattern language: "0" is a required digit and a
 * part in brackets is optional, so registration's phone takes 10 or 11 digits and my account's 11.
 */
export const MASCARA_CELULAR_CADASTRO = '(00) 00000-000[0]';
export const MASCARA_TELEFONE_CONTA = '(00) 00000-0000';
export const MASCARA_CPF = '000.000.000-00';
export const MASCARA_CEP = '00000000';
