import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CompiledQuery, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contarPorGrupo } from '../src/anuncios/contagens.js';
import { favoritosJuntoDaSessao } from '../src/anuncios/favoritos.js';
import { abrirBanco, fecharBanco } from '../src/db/conexao.js';
import { atualizarEstatisticas, renovarEstatisticasVelhas } from '../src/db/estatisticas.js';
import { conversaJuntoDaSessao } from '../src/mensagens/participantes.js';
import { consultaDaSessao } from '../src/plugins/sessoes.js';
import { criarAmbiente, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario } from './fixtures.js';

const PADRAO = {
  login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '',
};
const TODOS = { estado: null, ddd: null, cidade: null, categoria: null };
const SEM_FAIXA = { precoMin: 0, precoMax: 999_999_999 };

describe('SQLite read on a pool of threads', () => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente('sqlite', {}, { leitoresSqlite: 2 });
  });
  afterEach(() => amb.fechar());

  it('runs a read off the server’s thread, which keeps answering meanwhile', async () => {
    expect(amb.servicos.leitura).not.toBe(amb.servicos.db);
    const ordem: string[] = [];
    const lenta = sql<{ n: number }>`
      with recursive r(i) as (select 1 union all select i + 1 from r where i < 1000000) select count(*) as n from r`
      .execute(amb.servicos.leitura).then(() => ordem.push('leitura'));
    await new Promise((resolve) => setTimeout(resolve, 5));
    ordem.push('relógio');
    await lenta;
    expect(ordem).toEqual(['relógio', 'leitura']);
  });

  it('sees every committed write at once, and answers a burst of listings as it answers them one by one', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    for (let i = 0; i < 30; i++) {
      await criarAnuncio(amb.servicos, usuario.id, { estado: i % 2 ? 'SC' : 'SP', ddd: i % 2 ? '47' : '11', municipio: i % 2 ? 'Joinville' : 'São Paulo' });
      expect((await contarPorGrupo(amb.servicos.leitura, TODOS, SEM_FAIXA, amb.relogio.agora)).comum).toBe(i + 1);
    }
    const pedidos = ['Brasil', 'SC', 'SP'].flatMap((regiao) => ['id', 'preco', 'views'].map((orderBy) => ({ ...PADRAO, regiao, orderBy })));
    const umPorUm = [];
    for (const campos of pedidos) {
      amb.servicos.cacheDaListagem.limpar();
      umPorUm.push((await amb.postar('puxar-anuncios.php', campos)).body);
    }
    amb.servicos.cacheDaListagem.limpar();
    const juntos = await Promise.all([...pedidos, ...pedidos, ...pedidos].map((campos) => amb.postar('puxar-anuncios.php', campos)));
    expect(juntos.map((resposta) => resposta.body)).toEqual([...umPorUm, ...umPorUm, ...umPorUm]);
  });

  it('reads a session with what its request needs on the threads, and sees a new message or an ended session at once', async () => {
    const vendedor = await criarUsuario(amb.servicos);
    const comprador = await criarUsuario(amb.servicos);
    const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id);
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: comprador.usuario.id, anuncio_id: anuncio.id, criado_em: 0 }).execute();
    const conversa = { Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncio.id) };
    const pagina = () => amb.postar('puxar-anuncios.php', { ...PADRAO, login: comprador.usuario.email }, { token: comprador.token });
    const ler = () => amb.postar('chatview.php', conversa, { token: comprador.token });

    expect((await pagina()).body).toContain('data-favorito="sim"');
    expect((await ler()).body).toBe('2');
    for (const texto of ['um', 'dois']) {
      expect((await amb.postar('envia-mensagem.php', { ...conversa, texto }, { token: comprador.token })).body).toMatch(/^\d+$/);
      expect((await ler()).body).toContain(texto);
    }
    await amb.servicos.db.deleteFrom('sessoes').execute();
    const [semSessao, conversaFechada] = await Promise.all([pagina(), ler()]);
    expect(semSessao.body).toContain('data-favorito="nao"');
    expect(conversaFechada.statusCode).toBe(401);
  });

  it('finds a session by its indexes, with what comes with it, once statistics taken with one session are renewed', async () => {
    const primeiro = await criarUsuario(amb.servicos);
    await atualizarEstatisticas(amb.servicos.db, 'sqlite');
    const juntos = [null, favoritosJuntoDaSessao('sqlite', [1, 2, 3]), conversaJuntoDaSessao({ anuncioId: 1, outroId: primeiro.usuario.id_publico })];
    const consultas = juntos.map((junto) => consultaDaSessao(amb.servicos, ['h'.repeat(64), amb.relogio.agora, ...(junto?.valores ?? [])], junto).compile());
    let vez = 0;
    const planos = async () => {
      const detalhes: string[] = [];
      vez += 1;
      for (const { sql: texto, parameters } of consultas) {
        // Run for real first: a plan alone is made from what the connection loaded, without looking for
        // news; and asked anew each time, as the connection keeps its prepared statements.
        await amb.servicos.leituraPontual.executeQuery(CompiledQuery.raw(texto, [...parameters]));
        const plano = await amb.servicos.leituraPontual.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`explain query plan /* ${vez} */ ${texto}`, [...parameters]),
        );
        expect(plano.rows.length).toBeGreaterThan(0);
        detalhes.push(plano.rows.map((linha) => linha.detail).join('\n'));
      }
      return detalhes.join('\n');
    };
    // The reading connection plans with the statistics of one session, as a server just started would.
    expect(await planos()).toMatch(/SCAN sessoes\b/);
    for (let i = 0; i < 50; i++) await criarUsuario(amb.servicos);
    await renovarEstatisticasVelhas(amb.servicos.db, 'sqlite');
    expect(await planos()).not.toMatch(/SCAN (sessoes|usuarios|favoritos|conversas)\b/);
  });
});

/** The threads of this process, as the system counts them. */
function threadsDoProcesso(): number {
  return Number(/^Threads:\s+(\d+)/m.exec(fs.readFileSync('/proc/self/status', 'utf8'))?.[1]);
}

describe.runIf(process.platform === 'linux')('closing the reading threads', () => {
  it('ends them even when no read went through them, so none outlives the database file', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-leitores-'));
    try {
      const antes = threadsDoProcesso();
      const conexao = abrirBanco({ databaseUrl: null, arquivoSqlite: path.join(pasta, 'banco.sqlite'), leitoresSqlite: 3 });
      const abertos = threadsDoProcesso();
      expect(abertos).toBeGreaterThanOrEqual(antes + 3);
      await fecharBanco(conexao);
      expect(threadsDoProcesso()).toBeLessThanOrEqual(abertos - 3);
    } finally {
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });
});
