import type { Kysely } from 'kysely';
import { comId, ehPostgres } from '../colunas.js';

/**
 * The periodic jobs' leases: one row per job, held by the instance running it until `dono_ate`, and the
 * last period done; and the record of each period's run, one per job and period.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createTable('tarefas')
    .addColumn('nome', 'text', (c) => c.primaryKey())
    .addColumn('periodo_feito', 'bigint', (c) => c.notNull().defaultTo(-1))
    .addColumn('periodo_em_curso', 'bigint')
    .addColumn('dono', 'text')
    .addColumn('dono_ate', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await comId(db.schema.createTable('execucoes_de_tarefas'), ehPostgres(db))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('periodo', 'bigint', (c) => c.notNull())
    .addColumn('instancia', 'text', (c) => c.notNull())
    .addColumn('iniciada_em', 'bigint', (c) => c.notNull())
    .addColumn('terminada_em', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('execucoes_de_tarefas_periodo', ['nome', 'periodo'])
    .execute();
  await db.schema.createIndex('execucoes_de_tarefas_fim').on('execucoes_de_tarefas').column('terminada_em').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('execucoes_de_tarefas').execute();
  await db.schema.dropTable('tarefas').execute();
}
