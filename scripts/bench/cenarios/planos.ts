import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import { construirApp } from '../../../server/src/app.js';
import { arquivoSqlite, lerConfiguracao } from '../../../server/src/config.js';
import { OPCOES_DA_SESSAO_POSTGRES } from '../../../server/src/db/conexao.js';
import { atualizarEstatisticas } from '../../../server/src/db/estatisticas.js';
import type { Banco } from '../../../server/src/db/tipos.js';
import { criarServicos } from '../../../server/src/plugins/servicos.js';
import { formulario } from '../carga.js';
import { ACESSOS, ambienteDeProducao } from '../producao.js';
import type { GrupoDeCenarios } from './contexto.js';
import { envioNaConversa, pollDaConversa, prepararConversas } from './conversas.js';
import { busca, outraPagina, primeiraPagina } from './formularios.js';

interface Sentenca { sql: string; parametros: readonly unknown[]; ms: number }

const CONVERSAS = 1000;

/** The statements behind each request, captured from the server's own code in this process, with their plans. */
const planos: GrupoDeCenarios = {
  nome: 'planos',
  soSePedido: true,
  async rodar(contexto) {
    const capturadas: Sentenca[] = [];
    const log = (evento: LogEvent) => {
      if (evento.level === 'query') capturadas.push({ sql: evento.query.sql, parametros: evento.query.parameters, ms: evento.queryDurationMillis });
    };
    const sqlite = contexto.databaseUrl ? null : new SQLite(arquivoSqlite(contexto));
    const pool = contexto.databaseUrl ? new pg.Pool({ connectionString: contexto.databaseUrl, max: 2, options: OPCOES_DA_SESSAO_POSTGRES }) : null;
    const dialect = pool ? new PostgresDialect({ pool }) : new SqliteDialect({ database: sqlite! });
    const db = new Kysely<Banco>({ dialect, log });
    const config = lerConfiguracao({ ...ambienteDeProducao(), DATA_DIR: contexto.dataDir, APP_DIR: path.join(contexto.dataDir, 'sem-app'), LOG_LEVEL: 'silent' });
    // As many conversations as the chat group polls, so that the planner sees their tables at that size.
    const [conversa] = await prepararConversas(contexto, CONVERSAS);
    // The planner's statistics as the server refreshes them at start.
    await atualizarEstatisticas(db, contexto.banco);
    const servicos = criarServicos(config, db, contexto.banco);
    const app = await construirApp(servicos, { logger: false });
    const { email, token } = contexto.catalogo;
    const poll = pollDaConversa(conversa!);
    const pedidos: [string, string, string, string?][] = [
      ['1ª página, visitante, filtros padrão', 'puxar-anuncios.php', primeiraPagina()],
      ['1ª página, conectado', 'puxar-anuncios.php', primeiraPagina({ login: email }), token],
      ['1ª página, SP + Eletrônicos', 'puxar-anuncios.php', primeiraPagina({ regiao: 'SP', categoria: 'Eletrônicos e Celulares' })],
      ['1ª página, SC, DDD 47, Joinville, Imóveis, R$ 100 a 250.000, por preço', 'puxar-anuncios.php',
        primeiraPagina({ regiao: 'SC', DDD: '47', cidade: 'Joinville', categoria: 'Imóveis', precoMin: '100', precoMax: '250000', orderBy: 'preco' })],
      ['1ª página, Brasil, R$ 1.250 a 3.000, por views', 'puxar-anuncios.php', primeiraPagina({ precoMin: '1250', precoMax: '3000', orderBy: 'views' })],
      ['página 200, filtros padrão', 'puxar-mais-anuncios.php', outraPagina(200)],
      // Shapes of the realistic mix that cost most: a state or an area code with a category, a price range or another order, deep pages.
      ['página 50, RS, Imóveis, por data', 'puxar-mais-anuncios.php', outraPagina(50, { regiao: 'RS', DDD: 'todos', categoria: 'Imóveis' })],
      ['página 40, SC, DDD 47, R$ 500 a 5.000, por data', 'puxar-mais-anuncios.php', outraPagina(40, { regiao: 'SC', DDD: '47', precoMin: '500', precoMax: '5000' })],
      ['página 30, Automóveis, por preço', 'puxar-mais-anuncios.php', outraPagina(30, { categoria: 'Automóveis', orderBy: 'preco' })],
      ['página 20, SP, DDD 11, São Paulo, por views', 'puxar-mais-anuncios.php', outraPagina(20, { regiao: 'SP', DDD: '11', cidade: 'São Paulo', orderBy: 'views' })],
      ['página 10, AC, R$ 1.000 a 10.000, por preço', 'puxar-mais-anuncios.php', outraPagina(10, { regiao: 'AC', DDD: 'todos', precoMin: '1000', precoMax: '10000', orderBy: 'preco' })],
      ['1ª página, Brasil, por preço', 'puxar-anuncios.php', primeiraPagina({ orderBy: 'preco' })],
      ['página 3, Brasil, Esporte e Lazer, por views', 'puxar-mais-anuncios.php', outraPagina(3, { categoria: 'Esporte e Lazer', orderBy: 'views' })],
      ['página 8, SC, Comércio e Escritório, por preço', 'puxar-mais-anuncios.php', outraPagina(8, { regiao: 'SC', DDD: 'todos', categoria: 'Comércio e Escritório', orderBy: 'preco' })],
      ['página 9, Artigos Infantis, R$ 500 a 2.000, por preço', 'puxar-mais-anuncios.php',
        outraPagina(9, { categoria: 'Artigos Infantis', precoMin: '500', precoMax: '2000', orderBy: 'preco' })],
      ['página 2, GO, DDD 62, Automóveis, por views', 'puxar-mais-anuncios.php', outraPagina(2, { regiao: 'GO', DDD: '62', categoria: 'Automóveis', orderBy: 'views' })],
      ['página 25, RJ, DDD 21, Rio de Janeiro, R$ 100 a 1.000, por preço', 'puxar-mais-anuncios.php',
        outraPagina(25, { regiao: 'RJ', DDD: '21', cidade: 'Rio de Janeiro', precoMin: '100', precoMax: '1000', orderBy: 'preco' })],
      ['busca "geladeira", SC, DDD 48, Florianópolis', 'busca.php', busca('geladeira', { regiao: 'SC', ddd: '48', cidade: 'Florianópolis' })],
      ['página 2000, filtros padrão', 'puxar-mais-anuncios.php', outraPagina(2000)],
      ['busca "celular"', 'busca.php', busca('celular')],
      ['busca "violoncelo"', 'busca.php', busca('violoncelo')],
      ['busca "ornitorrinco"', 'busca.php', busca('ornitorrinco')],
      ['busca "bicicleta aro", SP', 'busca.php', busca('bicicleta aro', { regiao: 'SP' })],
      // A conversation's first poll renders it; the next ones are answered from that rendering.
      ['poll de uma conversa, a primeira vez', 'chatview.php', poll.corpo, poll.token],
      ['poll da mesma conversa, sem novidade', 'chatview.php', poll.corpo, poll.token],
      ['mensagem numa conversa em andamento', 'envia-mensagem.php', envioNaConversa(conversa!, 'Ainda está à venda?').corpo, poll.token],
      ['lista de conversas', 'puxa-chats.php', formulario({ playerID: '', login: conversa!.comprador, chave: ACESSOS.chats }), poll.token],
    ];
    try {
      for (const [nome, script, corpo, sessao] of pedidos) {
        capturadas.length = 0;
        const resposta = await app.inject({
          method: 'POST', url: `/classificadoszorvan/${script}`, payload: corpo,
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(sessao ? { authorization: `Bearer ${sessao}` } : {}) },
        });
        console.log(`\n### ${nome}: HTTP ${resposta.statusCode}, ${capturadas.length} sentenças`);
        // A transaction's own settings (`set local`) apply to the statements explained after them in it.
        let ajustes: string[] = [];
        for (const sentenca of [...capturadas]) {
          console.log(`\n-- ${sentenca.ms.toFixed(2)} ms; parâmetros ${JSON.stringify(sentenca.parametros)}\n${sentenca.sql}`);
          if (/^\s*(begin|commit|rollback)\b/i.test(sentenca.sql)) ajustes = [];
          if (/^\s*set local\b/i.test(sentenca.sql)) ajustes.push(sentenca.sql);
          if (/^\s*(begin|commit|rollback|set)\b/i.test(sentenca.sql)) continue;
          if (sqlite) {
            const plano = sqlite.prepare(`explain query plan ${sentenca.sql}`).all(...(sentenca.parametros as unknown[])) as { detail: string }[];
            console.log(plano.map((linha) => `   ${linha.detail}`).join('\n'));
          } else if (pool) {
            // A statement that writes is only explained: analysing it would write once more.
            const escreve = /\b(insert|update|delete)\b/i.test(sentenca.sql);
            const cliente = await pool.connect();
            try {
              await cliente.query('begin');
              for (const ajuste of ajustes) await cliente.query(ajuste);
              const plano = await cliente.query(`explain (${escreve ? '' : 'analyze, buffers, '}costs off) ${sentenca.sql}`, [...sentenca.parametros]);
              console.log(plano.rows.map((linha: Record<string, string>) => `   ${Object.values(linha)[0]}`).join('\n'));
            } finally {
              await cliente.query('rollback');
              cliente.release();
            }
          }
        }
      }
    } finally {
      await app.close();
      await db.destroy();
    }
    return [];
  },
};
export default planos;
