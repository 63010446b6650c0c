/**
 * Server answers that are codes compare as numbers: "0", "", and blanks are all 0, " 1 " is 1.
 * Text that is not a number gives NaN, which equals no code.
 */
export function comoNumero(resposta: string): number {
  const limpa = resposta.trim();
  if (limpa === '') return 0;
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(limpa) ? Number(limpa) : Number.NaN;
}

export function ehCodigo(resposta: string, codigo: number): boolean {
  return comoNumero(resposta) === codigo;
}
