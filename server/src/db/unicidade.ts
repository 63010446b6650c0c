/** Whether a failed insert broke a unique index, on either engine (two requests racing for one value). */
export function violouUnicidade(erro: unknown): boolean {
  const { code } = (erro ?? {}) as { code?: string };
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
