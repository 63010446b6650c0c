import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { AvisosEntreInstancias, type EventoDoCanal } from '../src/instancias/avisos.js';
import type { AvisoDaListagem } from '../src/anuncios/cacheDaListagem.js';
import { criarAmbiente, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';
import { portaLivre } from './processoDoServidor.js';

/** Resolves at the channel's next event of that kind. */
function proximo(amb: Ambiente, evento: EventoDoCanal): Promise<void> {
  return new Promise((resolve) => {
    const parar = amb.canal!.observar((visto) => {
      if (visto !== evento) return;
      parar();
      resolve();
    });
  });
}

describe.skipIf(!inject('enderecoPostgres'))('notices between server instances (postgres)', () => {
  let a: Ambiente;
  let b: Ambiente;
  let comprador: UsuarioDeTeste;
  let vendedor: UsuarioDeTeste;
  let anuncioId: number;
  beforeEach(async () => {
    a = await criarAmbiente('postgres', {}, { canalDeAvisos: true });
    b = await criarAmbiente('postgres', {}, { canalDeAvisos: true, databaseUrl: a.databaseUrl! });
    b.relogio = a.relogio;
    comprador = await criarUsuario(a.servicos);
    vendedor = await criarUsuario(a.servicos);
    anuncioId = (await criarAnuncio(a.servicos, vendedor.usuario.id, { titulo: 'Bicicleta aro 29' })).id;
  });
  afterEach(async () => {
    await a.fechar();
    await b.fechar();
  });

  const conversa = () => ({ Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncioId) });
  const poll = (amb: Ambiente) => amb.postarPelaRede('chatview.php', conversa(), { token: comprador.token });
  /** B answers the poll from its kept answers: twice the same, the second without the framework. */
  async function guardarEmB() {
    const primeira = await poll(b);
    const antes = b.servicos.respostas.contagem.guardadas;
    expect((await poll(b)).corpo).toBe(primeira.corpo);
    expect(b.servicos.respostas.contagem.guardadas).toBe(antes + 1);
    return primeira;
  }

  it('has a write answered once the other instance dropped what it changes: a message, an edited ad, a sign-out', async () => {
    await guardarEmB();
    expect((await a.postarPelaRede('envia-mensagem.php', { ...conversa(), texto: 'Ainda está à venda?' }, { token: comprador.token })).status).toBe(200);
    expect((await poll(b)).corpo).toContain('Ainda está à venda?');

    const lista = () => b.postarPelaRede('busca.php', { busca: 'bicicleta', login: '', estadoBusca: '', cidadeBusca: '', dddBusca: '', categoriaBusca: '' });
    expect((await lista()).corpo).toContain('Bicicleta aro 29');
    const recebido = proximo(b, 'aviso');
    await a.servicos.db.updateTable('anuncios').set({ titulo: 'Bicicleta aro 26' }).where('id', '=', anuncioId).execute();
    const anuncio = await a.servicos.db.selectFrom('anuncios').selectAll().where('id', '=', anuncioId).executeTakeFirstOrThrow();
    a.servicos.cacheDaListagem.anunciosMudaram([{ antes: { ...anuncio, titulo: 'Bicicleta aro 29' }, depois: anuncio }]);
    await recebido;
    expect((await lista()).corpo).toContain('Bicicleta aro 26');

    await guardarEmB();
    expect((await a.postarPelaRede('encerrar-sessao.php', {}, { token: comprador.token })).status).toBe(200);
    expect((await poll(b)).status).toBe(401);
  });

  it('drops everything once the channel comes back, since notices sent meanwhile never came', async () => {
    const antes = await guardarEmB();
    const caiu = proximo(b, 'caiu');
    const voltou = proximo(b, 'conectado');
    await sql`select pg_terminate_backend(${b.canal!.processoNoBanco})`.execute(a.servicos.db);
    await caiu;
    // Missed while down: the kept poll still answers, within its bound.
    await a.servicos.db.deleteFrom('sessoes').where('usuario_id', '=', comprador.usuario.id).execute();
    a.servicos.respostas.mudou();
    await a.servicos.avisosEntregues();
    expect((await poll(b)).corpo).toBe(antes.corpo);
    await voltou;
    expect((await poll(b)).status).toBe(401);
    // And it listens again.
    const recebido = proximo(b, 'aviso');
    a.servicos.respostas.mudou();
    await recebido;
  });
});

describe.skipIf(!inject('enderecoPostgres'))('the notices channel (postgres)', () => {
  let canais: AvisosEntreInstancias[] = [];
  let databaseUrl: string;
  beforeEach(async () => {
    databaseUrl = `${inject('enderecoPostgres')!}postgres`;
  });
  afterEach(async () => {
    await Promise.all(canais.map((canal) => canal.fechar()));
    canais = [];
  });

  async function instancia(nome: string, recebidos: (AvisoDaListagem | string | null)[]) {
    const canal = new AvisosEntreInstancias({
      databaseUrl, instancia: nome, aoPerder: () => undefined,
      aoReceber: { listagem: (aviso) => recebidos.push(aviso), respostas: (etiqueta) => recebidos.push(etiqueta ?? null) },
    });
    await canal.iniciar();
    canais.push(canal);
    return canal;
  }

  it('reaches the other instances only, and tells a change too large for one notice as a change of everything', async () => {
    const deA: (AvisoDaListagem | string | null)[] = [];
    const deB: (AvisoDaListagem | string | null)[] = [];
    const a = await instancia(`a-${Math.random()}`, deA);
    const b = await instancia(`b-${Math.random()}`, deB);
    const chegou = new Promise<void>((resolve) => b.observar((evento) => evento === 'aviso' && deB.length === 3 && resolve()));
    const grande = { id: 1, usuario_id: 1, categoria: 'Imóveis', estado: 'SC', ddd: '47', municipio: 'Joinville', valor: 1, titulo: 'Casa', descricao: 'é'.repeat(5_000) };
    a.avisar.respostas('conversa:7');
    a.avisar.listagem({ tipo: 'anuncios', mudancas: [{ antes: grande, depois: { ...grande, valor: 2 } }] });
    a.avisar.respostas();
    await a.entregues();
    await chegou;
    expect(deB).toEqual(['conversa:7', { tipo: 'tudo' }, null]);
    expect(deA).toEqual([]);
  });
});

describe('the notices channel while the database cannot be reached', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops everything kept every 5 s until it listens again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let perdas = 0;
    const falhas: string[] = [];
    // A port nothing listens on: every connection is refused, the first and each reconnection.
    const fechada = await portaLivre();
    const canal = new AvisosEntreInstancias({
      databaseUrl: `postgres://zorvan@127.0.0.1:${fechada}/zorvan`, instancia: 'fora',
      aoPerder: () => { perdas += 1; },
      aoReceber: { listagem: () => undefined, respostas: () => undefined },
      registrarFalha: (mensagem) => falhas.push(mensagem),
    });
    await canal.iniciar();
    expect([canal.conectado, perdas, falhas]).toEqual([false, 0, ['canal de avisos entre instâncias caiu']]);
    vi.advanceTimersByTime(4_999);
    expect(perdas).toBe(0);
    vi.advanceTimersByTime(1);
    expect(perdas).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(perdas).toBe(3);
    await canal.fechar();
    vi.advanceTimersByTime(10_000);
    expect(perdas).toBe(3);
  });
});
