// Run as a child of the benchmark, so that its time and peak memory are the generator's alone:
// migrates the database named by the environment, adds BENCH_ANUNCIOS ads, gives the first seller a
// session and some favourites, and prints what the benchmark needs as one line of JSON.
import { arquivoSqlite, lerConfiguracao } from '../../server/src/config.js';
import { abrirBanco } from '../../server/src/db/conexao.js';
import { migrar } from '../../server/src/db/migrar.js';
import { gerarAnuncios } from '../../server/catalogo/gerador.js';
import { criarServicos } from '../../server/src/plugins/servicos.js';
import { criarSessao } from '../../server/src/plugins/sessoes.js';
import { memoriaMaxima } from './processos.js';

const quantidade = Number(process.env.BENCH_ANUNCIOS);
const config = lerConfiguracao();
const { db, dialeto } = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config) });
await migrar(db);
const servicos = criarServicos(config, db, dialeto);

const inicio = performance.now();
await gerarAnuncios(servicos, quantidade, { semente: 7 });
const segundos = (performance.now() - inicio) / 1000;
const memoriaMb = memoriaMaxima(process.pid);

// A word that only a dozen ads hold, spread over the whole catalogue: the search's rare case.
const ids = await db.selectFrom('anuncios').select('id').orderBy('id').execute();
const raros = ids.filter((_, i) => i % Math.max(1, Math.floor(ids.length / 12)) === 0).slice(0, 12).map((linha) => linha.id);
if (raros.length > 0) {
  await db.updateTable('anuncios').set({ titulo: 'Violoncelo 4/4 com arco e estojo' }).where('id', 'in', raros).execute();
}

// A signed-in viewer with favourites among the newest ads, so that his pages have hearts to mark.
const usuario = await db.selectFrom('usuarios').select(['id', 'email']).orderBy('id').executeTakeFirstOrThrow();
const recentes = await db.selectFrom('anuncios').select('id').orderBy('id', 'desc').limit(400).execute();
const favoritos = recentes.filter((_, i) => i % 4 === 0).map((linha) => ({ usuario_id: usuario.id, anuncio_id: linha.id, criado_em: Date.now() }));
if (favoritos.length > 0) await db.insertInto('favoritos').values(favoritos).execute();
const token = await criarSessao(servicos, usuario.id);
await db.destroy();
console.log(JSON.stringify({ email: usuario.email, token, segundos, memoriaMb }));
