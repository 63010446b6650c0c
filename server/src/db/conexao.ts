import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { radicaisDoTexto } from '../anuncios/textoDaBusca.js';
import { DialetoDeEscritaSqlite } from './escritaSqlite.js';
import { DialetoDeLeituraSqlite } from './leituraSqlite.js';
import { nomeDaSentenca } from './sentencaModelo.js';
import type { Banco } from './tipos.js';

export type Dialeto = 'sqlite' | 'postgres';

export interface ConexaoBanco {
  /** Every write and transaction, and any read. */
  db: Kysely<Banco>;
  /**
   * Reads outside transactions that should not wait on the server's own thread: a pool of reading threads
   * on a SQLite file, else the same as `db` (PostgreSQL runs queries in its own processes).
   */
  leitura: Kysely<Banco>;
  /**
   * Reads of a few rows by unique keys, asked on nearly every request (the session and what comes with
   * it): on a SQLite file a read-only connection of the server's own thread, which answers them in
   * microseconds, without the hop to a reading thread and without waiting on the writer's transactions;
   * else the same as `leitura`.
   */
  leituraPontual: Kysely<Banco>;
  dialeto: Dialeto;
  /**
   * Closes what reads beside `db` (the reading threads, the read-only connection). Kysely closes a driver
   * only once a query went through it, and the threads start with the connection: left to it, a pool
   * never read through would outlive the database, its threads still opening the file.
   */
  fecharLeituras(): Promise<void>;
}

const NADA_A_FECHAR = async () => {};

export interface OpcoesBanco {
  databaseUrl: string | null;
  arquivoSqlite: string;
  /** Reading threads for a SQLite file (0 for none). */
  leitoresSqlite?: number;
  /** Connections to PostgreSQL (10 unless given). */
  conexoesPostgres?: number;
  /** Told when PostgreSQL ends a connection while it waits idle in the pool (a restart, a shutdown). */
  aoPerderConexao?: (erro: Error) => void;
}

// bigint columns (times, counts) come back from pg as text by default; every value we keep fits a double.
pg.types.setTypeParser(20, (valor) => Number(valor));

/**
 * The SQLite handle Kysely uses, with prepared statements kept by their text: Kysely prepares every
 * query it runs, and preparing costs more than running the listing's queries.
 */
function comSentencasGuardadas(sqlite: SQLite.Database) {
  const sentencas = new Map<string, SQLite.Statement>();
  const LIMITE = 500;
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(texto: string) {
      let sentenca = sentencas.get(texto);
      if (!sentenca) {
        if (sentencas.size >= LIMITE) sentencas.clear();
        sentenca = sqlite.prepare(texto);
        sentencas.set(texto, sentenca);
      }
      return sentenca;
    },
  };
}

/**
 * PostgreSQL sessions without JIT: the listing's statements run in a millisecond or two, but the planner,
 * unable to foresee how few ads a correction reads, would compile some of them for tens of milliseconds.
 */
export const OPCOES_DA_SESSAO_POSTGRES = '-c jit=off';

const NOMEADO = Symbol('nomeado');

/**
 * The pool Kysely uses, whose connections run the kept statements (`SentencasModelo`) by name: each
 * connection then parses and plans them once, not on every request. Their text is fixed per name, since
 * it comes from one shape compiled once per process.
 */
function comSentencasNomeadas(pool: pg.Pool) {
  return {
    async connect() {
      const cliente = await pool.connect() as pg.PoolClient & { [NOMEADO]?: true };
      if (!cliente[NOMEADO]) {
        const consultar = cliente.query.bind(cliente) as (...argumentos: unknown[]) => unknown;
        cliente.query = ((texto: unknown, valores?: unknown) => {
          const nome = typeof texto === 'string' ? nomeDaSentenca(texto) : null;
          return nome ? consultar({ name: nome, text: texto, values: valores }) : consultar(texto, valores);
        }) as typeof cliente.query;
        cliente[NOMEADO] = true;
      }
      return cliente;
    },
    end: () => pool.end(),
  };
}

/** Opens PostgreSQL when an address is given, else a SQLite file (or `:memory:`, which has no reading threads). */
export function abrirBanco(opcoes: OpcoesBanco): ConexaoBanco {
  if (opcoes.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opcoes.databaseUrl, max: opcoes.conexoesPostgres ?? 10, options: OPCOES_DA_SESSAO_POSTGRES });
    // An idle connection the server ended leaves the pool (the next query opens another, or fails to its
    // caller); unheard, the pool's error event would end the process.
    pool.on('error', (erro) => opcoes.aoPerderConexao?.(erro));
    const db = new Kysely<Banco>({ dialect: new PostgresDialect({ pool: comSentencasNomeadas(pool) }) });
    return { db, leitura: db, leituraPontual: db, dialeto: 'postgres', fecharLeituras: NADA_A_FECHAR };
  }
  if (opcoes.arquivoSqlite !== ':memory:') fs.mkdirSync(path.dirname(opcoes.arquivoSqlite), { recursive: true });
  const sqlite = new SQLite(opcoes.arquivoSqlite);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // The text index's triggers feed it the words' radicals (migration 0012).
  sqlite.function('zorvan_radicais', { deterministic: true }, (texto) => radicaisDoTexto(String(texto ?? '')));
  const db = new Kysely<Banco>({ dialect: new DialetoDeEscritaSqlite({ database: comSentencasGuardadas(sqlite) }) });
  const leitores = opcoes.arquivoSqlite === ':memory:' ? 0 : (opcoes.leitoresSqlite ?? 0);
  if (leitores === 0) return { db, leitura: db, leituraPontual: db, dialeto: 'sqlite', fecharLeituras: NADA_A_FECHAR };
  const dialetoDeLeitura = new DialetoDeLeituraSqlite(opcoes.arquivoSqlite, leitores);
  const leitura = new Kysely<Banco>({ dialect: dialetoDeLeitura });
  const pontual = new SQLite(opcoes.arquivoSqlite, { fileMustExist: true });
  pontual.pragma('query_only = ON');
  pontual.pragma('busy_timeout = 5000');
  const leituraPontual = new Kysely<Banco>({ dialect: new SqliteDialect({ database: comSentencasGuardadas(pontual) }) });
  const fecharLeituras = async () => {
    await dialetoDeLeitura.fechar();
    if (pontual.open) pontual.close();
  };
  return { db, leitura, leituraPontual, dialeto: 'sqlite', fecharLeituras };
}

/** Closes the connections and the reading threads. */
export async function fecharBanco(conexao: ConexaoBanco): Promise<void> {
  await conexao.fecharLeituras();
  await conexao.db.destroy();
}
