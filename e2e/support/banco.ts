import path from 'node:path';
import { abrirBanco } from '../../server/src/db/conexao.js';
import { criarServicos, type Servicos } from '../../server/src/plugins/servicos.js';
import { lerConfiguracao } from '../../server/src/config.js';

/**
 * The running server's own database (SQLite in WAL mode admits a second connection), for tests that
 * need data the app cannot easily make: many ads, an expired one, an e-mail in the outbox.
 */
let servicos: Servicos | null = null;

export function bancoDoServidor(): Servicos {
  if (!servicos) {
    const dataDir = process.env.E2E_DATA_DIR;
    if (!dataDir) throw new Error('E2E_DATA_DIR ausente');
    const config = lerConfiguracao({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
    const { db, dialeto } = abrirBanco({ databaseUrl: null, arquivoSqlite: path.join(dataDir, 'zorvan.db') });
    servicos = criarServicos(config, db, dialeto);
  }
  return servicos;
}
