import fs from 'node:fs/promises';
import path from 'node:path';
import { lerConfiguracao } from '../../server/src/config.js';
import { abrirBanco } from '../../server/src/db/conexao.js';
import { migrar } from '../../server/src/db/migrar.js';
import { semearSeVazio } from '../../server/catalogo/semear.js';
import { criarServicos } from '../../server/src/plugins/servicos.js';

export const ARQUIVO_DO_BANCO = 'zorvan.db';

/**
 * A data folder as the server leaves it after its first start: the schema and the demo catalogue with
 * its photos. Seeded once per run; each worker's server starts on a copy.
 */
export async function semearModelo(pasta: string): Promise<void> {
  const config = lerConfiguracao({ DATA_DIR: pasta, LOG_LEVEL: 'silent' });
  const { db, dialeto } = abrirBanco({ databaseUrl: null, arquivoSqlite: path.join(pasta, ARQUIVO_DO_BANCO) });
  try {
    await migrar(db);
    await semearSeVazio(criarServicos(config, db, dialeto));
  } finally {
    // closing the last connection folds the write-ahead log into the file, so the folder copies whole
    await db.destroy();
  }
}

export async function copiarModelo(modelo: string, destino: string): Promise<void> {
  await fs.rm(destino, { recursive: true, force: true });
  await fs.cp(modelo, destino, { recursive: true });
}
