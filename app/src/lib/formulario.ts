import { ENDPOINTS, type NomeEndpoint } from '@zorvan/protocol';

/**
 * The body of a form post: the endpoint's fields in their contract order, a missing value sent as the
 * empty text, and the access field last.
 */
export function montarFormulario(
  endpoint: NomeEndpoint, valores: Readonly<Record<string, string | null | undefined>>, valorDeAcesso: string | null,
): URLSearchParams {
  const contrato = ENDPOINTS[endpoint];
  const corpo = new URLSearchParams();
  for (const campo of contrato.campos) corpo.append(campo, valores[campo] ?? '');
  if (contrato.acesso) corpo.append(contrato.acesso, valorDeAcesso ?? '');
  return corpo;
}
