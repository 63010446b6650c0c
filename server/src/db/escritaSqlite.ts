import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type Driver, type SqliteDialectConfig } from 'kysely';

/**
 * Transactions that begin as writes. A transaction begun plainly takes the write lock only at its first
 * write, and when another process committed in between SQLite refuses it at once ("database is locked"),
 * without waiting out the busy timeout: every transaction here that reads before it writes (a favourite
 * toggle, a message, a limited publish) would then fail now and then with several server processes on one
 * file. Begun IMMEDIATE, a transaction waits for the lock up front, within the busy timeout. Within one
 * process nothing changes: its one writing connection runs one transaction at a time anyway.
 */
class DriverDeEscritaSqlite extends SqliteDriver {
  override async beginTransaction(conexao: DatabaseConnection): Promise<void> {
    await conexao.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class DialetoDeEscritaSqlite extends SqliteDialect {
  readonly #configuracao: SqliteDialectConfig;

  constructor(configuracao: SqliteDialectConfig) {
    super(configuracao);
    this.#configuracao = configuracao;
  }

  override createDriver(): Driver {
    return new DriverDeEscritaSqlite(this.#configuracao);
  }
}
