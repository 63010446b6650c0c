import path from 'node:path';
import { abrirBanco } from '../../server/src/db/conexao.js';
import { criarServicos, type Servicos } from '../../server/src/plugins/servicos.js';
import { lerConfiguracao } from '../../server/src/config.js';
import { ARQUIVO_DO_BANCO } from './modelo.js';

/**
 * The worker's server's own database (SQLite in WAL mode admits a second connection), for tests that
 * need data the app cannot easily make: many ads, an expired one, a session revoked. Opened on first
 * use, closed when the worker's server stops.
 */
let pastaDoServidor: string | null = null;
let servicos: Servicos | null = null;

export function usarBancoDaPasta(pasta: string): void {
  pastaDoServidor = pasta;
}

/** The `banco` fixture's value, for helpers and tests that have no fixture at hand. */
export function bancoDoServidor(): Servicos {
  if (!servicos) {
    if (!pastaDoServidor) throw new Error('nenhum servidor neste worker: importe `test` de e2e/support/test.ts');
    const config = lerConfiguracao({ DATA_DIR: pastaDoServidor, LOG_LEVEL: 'silent' });
    const { db, dialeto } = abrirBanco({ databaseUrl: null, arquivoSqlite: path.join(pastaDoServidor, ARQUIVO_DO_BANCO) });
    servicos = criarServicos(config, db, dialeto);
  }
  return servicos;
}

export async function fecharBanco(): Promise<void> {
  await servicos?.db.destroy();
  servicos = null;
  pastaDoServidor = null;
}
