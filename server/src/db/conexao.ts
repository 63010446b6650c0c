import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { Banco } from './tipos.js';

export type Dialeto = 'sqlite' | 'postgres';

export interface ConexaoBanco {
  db: Kysely<Banco>;
  dialeto: Dialeto;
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

/** Opens PostgreSQL when an address is given, else a SQLite file (or `:memory:`). */
export function abrirBanco(opcoes: { databaseUrl: string | null; arquivoSqlite: string }): ConexaoBanco {
  if (opcoes.databaseUrl) {
    const pool = new pg.Pool({ connectionString: opcoes.databaseUrl, max: 10 });
    return { db: new Kysely<Banco>({ dialect: new PostgresDialect({ pool }) }), dialeto: 'postgres' };
  }
  if (opcoes.arquivoSqlite !== ':memory:') fs.mkdirSync(path.dirname(opcoes.arquivoSqlite), { recursive: true });
  const sqlite = new SQLite(opcoes.arquivoSqlite);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return { db: new Kysely<Banco>({ dialect: new SqliteDialect({ database: comSentencasGuardadas(sqlite) }) }), dialeto: 'sqlite' };
}
