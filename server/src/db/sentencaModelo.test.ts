import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { SentencasModelo } from './sentencaModelo.js';

interface Tabelas { pessoas: { id: number; nome: string; idade: number } }

describe('statements kept compiled per shape', () => {
  const db = new Kysely<Tabelas>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
  afterAll(() => db.destroy());

  it('runs each call with its own values, the constants the shape was built with kept, and builds a shape once', async () => {
    await db.schema.createTable('pessoas').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('nome', 'text').addColumn('idade', 'integer').execute();
    await db.insertInto('pessoas').values([{ id: 1, nome: 'Ana', idade: 30 }, { id: 2, nome: 'Bia', idade: 17 }, { id: 3, nome: 'Caio', idade: 45 }]).execute();
    const modelos = new SentencasModelo('teste');
    let montagens = 0;
    const maioresEntre = (ids: number[]) => modelos.executar(db, `maiores:${ids.length}`, ids, (marcas) => {
      montagens += 1;
      return db.selectFrom('pessoas').select('nome').where('id', 'in', marcas as unknown as number[]).where('idade', '>=', 18).orderBy('id');
    });
    expect(await maioresEntre([1, 2])).toEqual([{ nome: 'Ana' }]);
    expect(await maioresEntre([2, 3])).toEqual([{ nome: 'Caio' }]);
    expect(await maioresEntre([1, 2, 3])).toEqual([{ nome: 'Ana' }, { nome: 'Caio' }]);
    expect(montagens).toBe(2);
  });

  it('refuses a shape that puts a value in the statement’s text or leaves one out', async () => {
    const modelos = new SentencasModelo('teste');
    const casos: [string, (marcas: string[]) => ReturnType<typeof db.selectFrom<'pessoas'>>][] = [
      ['in the text', (marcas) => db.selectFrom('pessoas').where(sql.lit(marcas[0]!), '=', marcas[1]!)],
      ['left out', (marcas) => db.selectFrom('pessoas').where('nome', '=', marcas[0]!)],
    ];
    for (const [nome, montar] of casos) {
      await expect(modelos.executar(db, nome, ['a', 'b'], (marcas) => montar(marcas).select('id')), nome).rejects.toThrow();
    }
  });
});
