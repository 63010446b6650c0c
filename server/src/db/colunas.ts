import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely';

/** Whether a migration runs on PostgreSQL; SQL that differs between the two engines branches on it. */
export function ehPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A table with an auto-numbered `id` primary key, written the way each engine wants it. */
export function comId<T extends string>(tabela: CreateTableBuilder<T, never>, postgres: boolean) {
  return tabela.addColumn('id', 'integer', (coluna) =>
    postgres ? coluna.primaryKey().generatedByDefaultAsIdentity() : coluna.primaryKey().autoIncrement());
}
