import { fileURLToPath } from 'node:url';
import {
  SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, type CompiledQuery, type DatabaseConnection, type DatabaseIntrospector,
  type Dialect, type Driver, type Kysely, type QueryResult,
} from 'kysely';
import { Piscina } from 'piscina';
/** What a reading thread (`leitorSqlite.mjs`) is asked. */
interface PedidoDeLeitura {
  sql: string;
  parametros: readonly unknown[];
}

const LEITOR = new URL('./leitorSqlite.mjs', import.meta.url);

class ConexaoDeLeitura implements DatabaseConnection {
  constructor(private readonly pool: Piscina<PedidoDeLeitura, unknown[]>) {}

  async executeQuery<R>(consulta: CompiledQuery): Promise<QueryResult<R>> {
    const rows = await this.pool.run({ sql: consulta.sql, parametros: consulta.parameters }) as R[];
    return { rows };
  }

  // eslint-disable-next-line require-yield -- never streams
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('a leitura em paralelo não transmite resultados aos poucos');
  }
}

class DriverDeLeitura implements Driver {
  private readonly conexao: ConexaoDeLeitura;

  constructor(private readonly pool: Piscina<PedidoDeLeitura, unknown[]>) {
    this.conexao = new ConexaoDeLeitura(pool);
  }

  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.conexao;
  }
  async beginTransaction(): Promise<void> {
    throw new Error('a leitura em paralelo não abre transações: use a conexão principal');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await this.pool.destroy();
  }
}

/**
 * Reads of a SQLite file on a small pool of threads, each with its own connection: SQLite runs a query on
 * the thread that asks, so reads made on the server's own thread would hold up every other request while
 * they run. WAL lets these readers see every committed write at once; writes and transactions stay on the
 * server's one writing connection.
 */
export class DialetoDeLeituraSqlite implements Dialect {
  private readonly pool: Piscina<PedidoDeLeitura, unknown[]>;

  constructor(arquivo: string, leitores: number) {
    this.pool = new Piscina<PedidoDeLeitura, unknown[]>({
      filename: fileURLToPath(LEITOR),
      minThreads: leitores,
      maxThreads: leitores,
      idleTimeout: Number.POSITIVE_INFINITY,
      workerData: { arquivo },
      // Plain JavaScript: no loader, no inspector flags carried over; each thread stays a few MB.
      execArgv: [],
      // A reader holds only its prepared statements and one query's rows at a time (at most a few hundred).
      resourceLimits: { maxOldGenerationSizeMb: 32, maxYoungGenerationSizeMb: 4 },
    });
  }

  /** Ends the reading threads, whether or not a read went through them (Kysely's `destroy` only does so after one). */
  async fechar(): Promise<void> {
    await this.pool.destroy();
  }

  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return new DriverDeLeitura(this.pool);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own signature
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
