/**
 * Undoes the "123.456.789-09" mask of the CPF field: removes the first ".", then the first "-", then
 * the first blank, then the first "." once more, one occurrence each. A fully typed CPF comes out as
 * its 11 digits; other texts keep whatever those four removals leave.
 */
export function limparCpf(formatado: string): string {
  return formatado.replace('.', '').replace('-', '').replace(' ', '').replace('.', '');
}

/** One check digit: the weighted sum of the digits, weights counting down to 2, taken modulo 11. */
function calcularDigito(digitos: readonly number[], pesoInicial: number): number {
  let soma = 0;
  digitos.forEach((digito, i) => {
    soma += digito * (pesoInicial - i);
  });
  const resto = (soma * 10) % 11;
  return resto === 10 ? 0 : resto;
}

/**
 * Whether 11 bare digits form a valid CPF: both check digits right, and not all digits the same
 * (those pass the arithmetic but are never issued). Anything else, formatted CPFs included, is invalid.
 */
export function cpfValido(digitos: string): boolean {
  if (!/^\d{11}$/.test(digitos) || /^(\d)\1{10}$/.test(digitos)) return false;
  const numeros = [...digitos].map(Number);
  const primeiro = calcularDigito(numeros.slice(0, 9), 10);
  const segundo = calcularDigito(numeros.slice(0, 10), 11);
  return primeiro === numeros[9] && segundo === numeros[10];
}
