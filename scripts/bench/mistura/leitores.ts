import { arquivoSqlite, lerConfiguracao } from '../../../server/src/config.js';
import { abrirBanco } from '../../../server/src/db/conexao.js';
import { dividirEmLotes } from '../../../server/catalogo/fabrica.js';
import { criarServicos } from '../../../server/src/plugins/servicos.js';
import { criarSessao } from '../../../server/src/plugins/sessoes.js';
import { comprador } from '../cenarios/conversas.js';
import type { Contexto } from '../cenarios/contexto.js';
import type { Leitor } from './sorteio.js';
import { geradorComSemente } from './sorteio.js';

/** Favourites of each signed-in person, among the newest ads (those the first pages show). */
const FAVORITOS_POR_LEITOR = 10;
/** The ads the favourites and the toggles are drawn from: the newest. */
export const ANUNCIOS_RECENTES = 5000;

/**
 * `quantidade` people signed in, each with a session of his own and some favourites among the newest
 * ads, stored in the round's database; and the ids of those newest ads.
 */
export async function prepararLeitores(contexto: Contexto, quantidade: number): Promise<{ leitores: Leitor[]; recentes: number[] }> {
  const config = lerConfiguracao({ DATA_DIR: contexto.dataDir, LOG_LEVEL: 'silent', SANDBOX: 'false', PUSH_URL: '' });
  const { db, dialeto } = abrirBanco({ databaseUrl: contexto.databaseUrl, arquivoSqlite: arquivoSqlite(contexto) });
  try {
    const servicos = criarServicos(config, db, dialeto);
    const agora = servicos.agora();
    const recentes = (await db.selectFrom('anuncios').select('id').where('excluido_em', 'is', null).where('expira_em', '>', agora)
      .orderBy('id', 'desc').limit(ANUNCIOS_RECENTES).execute()).map((linha) => linha.id);
    const pessoas = Array.from({ length: quantidade }, (_, i) => comprador(100_000 + i, agora));
    const ids: number[] = [];
    for (const lote of dividirEmLotes(pessoas)) ids.push(...(await db.insertInto('usuarios').values(lote).returning('id').execute()).map((linha) => linha.id));
    const sorte = geradorComSemente(11);
    const favoritos = ids.flatMap((usuarioId) => [...new Set(Array.from({ length: FAVORITOS_POR_LEITOR }, () => recentes[Math.floor(sorte() * recentes.length)]!))]
      .map((anuncioId) => ({ usuario_id: usuarioId, anuncio_id: anuncioId, criado_em: agora })));
    for (const lote of dividirEmLotes(favoritos)) await db.insertInto('favoritos').values(lote).execute();
    const leitores: Leitor[] = [];
    for (const [i, id] of ids.entries()) leitores.push({ email: pessoas[i]!.email, token: await criarSessao(servicos, id) });
    return { leitores, recentes };
  } finally {
    await db.destroy();
  }
}
