import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { resolverSessao } from '../src/plugins/sessoes.js';
import { favoritosJuntoDaSessao } from '../src/anuncios/favoritos.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario } from './fixtures.js';

nosBancos('the session statement', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  it('runs with each call’s own values from its kept text, prepared once by name on PostgreSQL', async () => {
    const vendedor = await criarUsuario(amb.servicos);
    const [um, outro] = [await criarUsuario(amb.servicos), await criarUsuario(amb.servicos)];
    const anuncios = [await criarAnuncio(amb.servicos, vendedor.usuario.id), await criarAnuncio(amb.servicos, vendedor.usuario.id)];
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: outro.usuario.id, anuncio_id: anuncios[1]!.id, criado_em: 0 }).execute();
    await amb.servicos.db.connection().execute(async (conexao) => {
      const servicos = { ...amb.servicos, leituraPontual: conexao };
      const ids = anuncios.map((anuncio) => anuncio.id);
      for (let vez = 0; vez < 3; vez++) {
        const [deUm, deOutro, ninguem] = [
          await resolverSessao(servicos, um.token, favoritosJuntoDaSessao(dialeto, ids)),
          await resolverSessao(servicos, outro.token, favoritosJuntoDaSessao(dialeto, ids)),
          await resolverSessao(servicos, 'token-que-ninguem-tem', favoritosJuntoDaSessao(dialeto, ids)),
        ];
        expect([deUm?.usuario.id, deUm?.junto ?? null]).toEqual([um.usuario.id, null]);
        expect([deOutro?.usuario.id, deOutro?.junto]).toEqual([outro.usuario.id, String(anuncios[1]!.id)]);
        expect(ninguem).toBeNull();
      }
      if (dialeto === 'postgres') {
        const { rows } = await sql<{ name: string }>`select name from pg_prepared_statements`.execute(conexao);
        expect(rows.filter((linha) => linha.name.startsWith('sessao-'))).toHaveLength(1);
      }
    });
  });
});
