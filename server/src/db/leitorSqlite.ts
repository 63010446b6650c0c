import SQLite from 'better-sqlite3';
import { workerData } from 'node:worker_threads';

/** One reading thread of the pool: its own connection to the database file, which it never writes. */
const conexao = new SQLite((workerData as { arquivo: string }).arquivo, { fileMustExist: true });
conexao.pragma('query_only = ON');
conexao.pragma('busy_timeout = 5000');

const sentencas = new Map<string, SQLite.Statement>();
const LIMITE_DE_SENTENCAS = 500;

export interface PedidoDeLeitura {
  sql: string;
  parametros: readonly unknown[];
}

/** Runs one read statement, prepared once per text, and gives its rows. */
export default function ler({ sql, parametros }: PedidoDeLeitura): unknown[] {
  let sentenca = sentencas.get(sql);
  if (!sentenca) {
    if (sentencas.size >= LIMITE_DE_SENTENCAS) sentencas.clear();
    sentenca = conexao.prepare(sql);
    sentencas.set(sql, sentenca);
  }
  if (!sentenca.reader) throw new Error('a conexão de leitura só lê');
  return sentenca.all(...parametros);
}
