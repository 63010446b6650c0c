import { randomBytes } from 'node:crypto';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

interface Modelo {
  sql: string;
  /** For each parameter of the statement: the index of the value it takes, or the constant it keeps. */
  parametros: readonly ({ valor: number } | { fixo: unknown })[];
}

/**
 * The comment a kept statement's text starts with, naming it: PostgreSQL connections prepare such a
 * statement once by that name (see `abrirBanco`) instead of planning it again on every run.
 */
export const PREFIXO_DO_NOME = '/* sentenca-modelo ';

/** Stand-ins no real value could equal. */
const PREFIXO = `valor-do-modelo-${randomBytes(8).toString('hex')}-`;
const marca = (i: number) => `${PREFIXO}${i}`;
/**
 * Shapes kept per database handle. Past it, a new shape runs compiled for that run only and unnamed:
 * forgetting kept ones would give their texts new names, and PostgreSQL connections keep every
 * statement they prepared by name for as long as they live.
 */
const LIMITE_DE_MODELOS = 5_000;
/** Numbers the compiled shapes of this process, so that no name is ever given to two texts. */
let compilados = 0;

/**
 * Statements built once per shape and kept compiled: building and compiling a query costs more of the
 * server's thread than running a lookup by key. `montar` gets stand-ins for the values, to use only as
 * the statement's parameters (never in its text); each run swaps them for the real values.
 */
export class SentencasModelo {
  /**
   * `nome` tells this set's statements apart from other sets' by name. `nomeadas: false` keeps them
   * unnamed, so that PostgreSQL plans each run for its own values: a plan made once for any value (which
   * PostgreSQL may settle on for a named statement) can be far off for some, as the search's words are.
   */
  constructor(private readonly nome: string, private readonly opcoes: { nomeadas?: boolean } = {}) {
    if (!/^[a-z0-9_-]+$/.test(nome)) throw new Error(`nome de modelo inválido: ${nome}`);
  }

  /** Kept per database handle: each compiles to its own engine's text. */
  private readonly porBanco = new WeakMap<object, Map<string, Modelo>>();

  async executar<R, DB>(db: Kysely<DB>, chave: string, valores: readonly unknown[], montar: (marcas: string[]) => Compilable<R>): Promise<R[]> {
    let modelos = this.porBanco.get(db);
    if (!modelos) {
      modelos = new Map();
      this.porBanco.set(db, modelos);
    }
    let modelo = modelos.get(chave);
    if (!modelo) {
      if (modelos.size >= LIMITE_DE_MODELOS) {
        const { rows } = await db.executeQuery<R>(montar(valores as unknown as string[]).compile());
        return rows;
      }
      modelo = compilarModelo(montar(valores.map((_, i) => marca(i))), valores.length, this.opcoes.nomeadas === false ? null : `${this.nome}-${++compilados}`);
      modelos.set(chave, modelo);
    }
    const parametros = modelo.parametros.map((parametro) => ('valor' in parametro ? valores[parametro.valor] : parametro.fixo));
    const { rows } = await db.executeQuery<R>(CompiledQuery.raw(modelo.sql, parametros));
    return rows;
  }
}

function compilarModelo(consulta: Compilable<unknown>, quantos: number, nome: string | null): Modelo {
  const { sql, parameters } = consulta.compile();
  if (sql.includes(PREFIXO)) throw new Error('um valor do modelo foi parar no texto da sentença');
  const usados = new Set<number>();
  const parametros = parameters.map((parametro) => {
    if (typeof parametro !== 'string' || !parametro.startsWith(PREFIXO)) return { fixo: parametro };
    const indice = Number(parametro.slice(PREFIXO.length));
    usados.add(indice);
    return { valor: indice };
  });
  if (usados.size !== quantos) throw new Error('o modelo não usa todos os seus valores como parâmetros');
  return { sql: nome === null ? sql : `${PREFIXO_DO_NOME}${nome} */ ${sql}`, parametros };
}

/** The name a kept statement's text carries, or null for any other statement. */
export function nomeDaSentenca(texto: string): string | null {
  if (!texto.startsWith(PREFIXO_DO_NOME)) return null;
  const fim = texto.indexOf(' */', PREFIXO_DO_NOME.length);
  return fim < 0 ? null : texto.slice(PREFIXO_DO_NOME.length, fim);
}
