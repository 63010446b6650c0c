import fs from 'node:fs';

/**
 * Counts every folder listing made through `node:fs` in this process from the moment it is imported:
 * import it before anything that touches the file system, so that code holding its own reference to
 * these functions is counted too.
 */
let listagens = 0;

type Funcoes = Record<string, (...argumentos: unknown[]) => unknown>;

function vigiar(objeto: object, nomes: readonly string[]): void {
  const funcoes = objeto as Funcoes;
  for (const nome of nomes) {
    const original = funcoes[nome];
    if (typeof original !== 'function') continue;
    funcoes[nome] = function (this: unknown, ...argumentos: unknown[]) {
      listagens += 1;
      return original.apply(this, argumentos);
    };
  }
}

vigiar(fs, ['readdir', 'readdirSync', 'opendir', 'opendirSync']);
vigiar(fs.promises, ['readdir', 'opendir']);

export function listagensDePasta(): number {
  return listagens;
}
