// One reading thread of the pool (see `leituraSqlite.ts`): its own connection to the database file, which
// it never writes. Plain JavaScript, so that the thread starts without a TypeScript loader of its own.
import SQLite from 'better-sqlite3';
import { workerData } from 'node:worker_threads';

const conexao = new SQLite(workerData.arquivo, { fileMustExist: true });
conexao.pragma('query_only = ON');
conexao.pragma('busy_timeout = 5000');
// 4 MB of pages per reader rather than the driver's 16 MB: the system's file cache already holds the
// file, and a page cache per thread would hold it once more in each.
conexao.pragma('cache_size = -4000');

const sentencas = new Map();
const LIMITE_DE_SENTENCAS = 500;

/**
 * Runs one read statement, prepared once per text, and gives its rows.
 * @param {{ sql: string, parametros: readonly unknown[] }} pedido
 * @returns {unknown[]}
 */
export default function ler({ sql, parametros }) {
  let sentenca = sentencas.get(sql);
  if (!sentenca) {
    if (sentencas.size >= LIMITE_DE_SENTENCAS) sentencas.clear();
    sentenca = conexao.prepare(sql);
    sentencas.set(sql, sentenca);
  }
  if (!sentenca.reader) throw new Error('a conexão de leitura só lê');
  return sentenca.all(...parametros);
}
