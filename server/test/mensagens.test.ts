import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { construirApp } from '../src/app.js';
import { CacheDeConversas } from '../src/mensagens/cacheDeConversas.js';
import { EventSource } from 'eventsource';
import { ATRIBUTOS_CARTAO, CAMINHOS_PUSH, EVENTO_NOTIFICACAO, type NotificacaoEntregue, type RegistroPush } from '@zorvan/protocol';
import { criarClientePush, type AvisoPush } from '../src/plugins/push.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';
import { cartoes } from './leitura.js';

/** Messages of a conversation fragment as the reader sees them: side, name, text and moment. */
function mensagensDe(fragmento: string) {
  return [...fragmento.matchAll(/<div class="message (message-sent|message-received)">.*?<div class="message-name">(.*?)<\/div>.*?<div class="message-text">(.*?)<\/div>.*?<div class="message-footer">(.*?)<\/div>/g)]
    .map(([, lado, nome, texto, momento]) => ({ lado, nome, texto, momento }));
}

nosBancos('mensagens', (dialeto) => {
  let amb: Ambiente;
  let vendedor: UsuarioDeTeste;
  let comprador: UsuarioDeTeste;
  let terceiro: UsuarioDeTeste;
  let anuncioId: number;
  const avisos: { destinatarios: readonly string[]; aviso: AvisoPush }[] = [];

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    avisos.length = 0;
    amb.servicos.push = { notificar: async (destinatarios, aviso) => { avisos.push({ destinatarios, aviso }); return true; } };
    vendedor = await criarUsuario(amb.servicos, { nome: 'Vera Vendedora' });
    comprador = await criarUsuario(amb.servicos, { nome: 'Caio Comprador' });
    terceiro = await criarUsuario(amb.servicos, { nome: 'Tito Terceiro' });
    anuncioId = (await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Bicicleta aro 29', valor: 1500 })).id;
  });
  afterEach(() => amb.fechar());

  const email = (quem: UsuarioDeTeste) => quem.usuario.email;
  const publico = (quem: UsuarioDeTeste) => quem.usuario.id_publico;

  /** `quem` writes to `outro` about the ad (the other person's public id goes in `Anunciante`). */
  function enviar(quem: UsuarioDeTeste, outro: UsuarioDeTeste, texto: string, id = anuncioId) {
    return amb.postar('envia-mensagem.php', { Anunciante: publico(outro), login: email(quem), Idanuncio: String(id), texto }, { token: quem.token });
  }

  function ler(quem: UsuarioDeTeste, outro: UsuarioDeTeste, id = anuncioId) {
    return amb.postar('chatview.php', { Anunciante: publico(outro), login: email(quem), Idanuncio: String(id) }, { token: quem.token });
  }

  function chats(quem: UsuarioDeTeste, playerID = '') {
    return amb.postar('puxa-chats.php', { playerID, login: email(quem) }, { token: quem.token });
  }

  describe('a conversation', () => {
    it('answers "2" before the first message, then both sides, oldest first, with name, text and time', async () => {
      expect((await ler(comprador, vendedor)).body).toBe('2');
      const primeira = await enviar(comprador, vendedor, '  Oi, ainda está disponível? 😀  ');
      expect(primeira.statusCode).toBe(200);
      expect(primeira.body).toMatch(/^[1-9]\d*$/);
      amb.relogio.agora += 5 * 60 * 1000;
      expect((await enviar(vendedor, comprador, 'Está sim!\nPode vir ver.')).body).toMatch(/^\d+$/);

      expect(mensagensDe((await ler(comprador, vendedor)).body)).toEqual([
        { lado: 'message-sent', nome: 'Você', texto: 'Oi, ainda está disponível? 😀', momento: '15/06/2026 às 12:00' },
        { lado: 'message-received', nome: 'Vera Vendedora', texto: 'Está sim!&#10;Pode vir ver.', momento: '15/06/2026 às 12:05' },
      ]);
      expect(mensagensDe((await ler(vendedor, comprador)).body).map((m) => [m.lado, m.nome])).toEqual([
        ['message-received', 'Caio Comprador'], ['message-sent', 'Você'],
      ]);
      const guardadas = await amb.servicos.db.selectFrom('mensagens').select('texto').orderBy('id').execute();
      expect(guardadas.map((m) => m.texto)).toEqual(['Oi, ainda está disponível? 😀', 'Está sim!\nPode vir ver.']);
    });

    it('escapes hostile text and names wherever they are shown', async () => {
      await amb.servicos.db.updateTable('usuarios').set({ nome: '<b onmouseover="x()">Caio</b>' }).where('id', '=', comprador.usuario.id).execute();
      await enviar(comprador, vendedor, '<img src=x onerror="alert(1)"> & \'aspas\'');
      const conversa = (await ler(vendedor, comprador)).body;
      expect(conversa).not.toMatch(/<img|<b /);
      expect(mensagensDe(conversa)[0]).toMatchObject({
        nome: '&lt;b onmouseover=&quot;x()&quot;&gt;Caio&lt;/b&gt;',
        texto: '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;aspas&#39;',
      });
      const lista = (await chats(vendedor)).body;
      expect(lista).not.toMatch(/<img src=x|<b /);
      expect(cartoes(lista)[0]?.['data-outro']).toBe('<b onmouseover="x()">Caio</b>');
    });

    it('refuses an empty, blank, over-long or control-laden message whole ("0") and stores nothing', async () => {
      for (const texto of ['', '   \n ', 'x'.repeat(2001), '😀'.repeat(2001), '\u0000\u0007 \u0000', 'ab\u0007cd\u001b[31m', 'oi\u0085']) {
        expect((await enviar(comprador, vendedor, texto)).body, texto.slice(0, 10)).toBe('0');
      }
      expect((await enviar(comprador, vendedor, '😀'.repeat(2000))).body).toMatch(/^\d+$/);
      const linhas = await amb.servicos.db.selectFrom('mensagens').select('texto').execute();
      expect(linhas.map((l) => Array.from(l.texto).length)).toEqual([2000]);
    });

    it('starts only on an ad still listed, and goes on after the ad is gone', async () => {
      const vencido = await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 61 });
      expect((await enviar(comprador, vendedor, 'Oi', vencido.id)).body).toBe('0');
      expect((await ler(comprador, vendedor, vencido.id)).body).toBe('2');

      await enviar(comprador, vendedor, 'Oi');
      await amb.servicos.db.updateTable('anuncios').set({ excluido_em: amb.relogio.agora }).where('id', '=', anuncioId).execute();
      expect((await enviar(vendedor, comprador, 'Já vendi, desculpe.')).body).toMatch(/^\d+$/);
      expect(mensagensDe((await ler(comprador, vendedor)).body)).toHaveLength(2);
    });
  });

  describe('who may read and write', () => {
    it('needs a session of the user `login` names, and only the two people of the conversation', async () => {
      await enviar(comprador, vendedor, 'Oi');
      const casos: [string, Promise<{ statusCode: number; body: string }>, number, string?][] = [
        ['no session, chat list', amb.postar('puxa-chats.php', { playerID: '', login: email(comprador) }), 401],
        ['no session, conversation', amb.postar('chatview.php', { Anunciante: publico(vendedor), login: email(comprador), Idanuncio: String(anuncioId) }), 401],
        ['no session, send', amb.postar('envia-mensagem.php', { Anunciante: publico(vendedor), login: email(comprador), Idanuncio: String(anuncioId), texto: 'x' }), 401],
        ['another user’s login, chat list', amb.postar('puxa-chats.php', { playerID: '', login: email(comprador) }, { token: terceiro.token }), 403],
        ['another user’s login, conversation', amb.postar('chatview.php', { Anunciante: publico(vendedor), login: email(comprador), Idanuncio: String(anuncioId) }, { token: terceiro.token }), 403],
        ['another user’s login, send', amb.postar('envia-mensagem.php', { Anunciante: publico(vendedor), login: email(comprador), Idanuncio: String(anuncioId), texto: 'x' }, { token: terceiro.token }), 403],
        ['a third person naming the buyer', ler(terceiro, comprador), 403],
        ['a third person writing to the buyer', enviar(terceiro, comprador, 'x'), 403],
        ['a third person naming the seller reads only his own', ler(terceiro, vendedor), 200, '2'],
        ['the buyer naming someone who is not the owner', ler(comprador, terceiro), 403],
        ['the seller naming someone who never wrote', ler(vendedor, terceiro), 403],
        ['the seller opening a conversation', enviar(vendedor, terceiro, 'x'), 403],
        ['the seller with himself', ler(vendedor, vendedor), 403],
        ['the seller writing to himself', enviar(vendedor, vendedor, 'x'), 403],
        ['the buyer with himself', ler(comprador, comprador), 403],
        ['an ad that does not exist', ler(comprador, vendedor, 999_999), 403],
        ['the wrong access value', amb.postar('chatview.php', { Anunciante: publico(vendedor), login: email(comprador), Idanuncio: String(anuncioId) }, { token: comprador.token, acesso: 'x' }), 403],
      ];
      for (const [nome, pedido, status, corpo] of casos) {
        const resposta = await pedido;
        expect(resposta.statusCode, nome).toBe(status);
        if (corpo !== undefined) expect(resposta.body, nome).toBe(corpo);
      }
      expect(await amb.servicos.db.selectFrom('mensagens').select('id').execute()).toHaveLength(1);
      expect(await amb.servicos.db.selectFrom('conversas').select('id').execute()).toHaveLength(1);
    });

    it('reads the logins in any letter case', async () => {
      const resposta = await amb.postar('envia-mensagem.php', {
        Anunciante: ` ${publico(vendedor).toUpperCase()} `, login: email(comprador).toUpperCase(), Idanuncio: String(anuncioId), texto: 'Oi',
      }, { token: comprador.token });
      expect(resposta.body).toMatch(/^\d+$/);
      expect(mensagensDe((await ler(vendedor, comprador)).body)).toHaveLength(1);
    });
  });

  describe('under bursts', () => {
    it('makes one conversation however many first messages race, and counts every message', async () => {
      const respostas = await Promise.all(Array.from({ length: 12 }, (_, i) => enviar(comprador, vendedor, `mensagem ${i}`)));
      expect(respostas.map((r) => r.statusCode)).toEqual(Array(12).fill(200));
      expect(new Set(respostas.map((r) => r.body)).size).toBe(12);
      const conversas = await amb.servicos.db.selectFrom('conversas').selectAll().execute();
      expect(conversas).toHaveLength(1);
      expect(conversas[0]?.versao).toBe(12);
      expect(mensagensDe((await ler(vendedor, comprador)).body)).toHaveLength(12);
    });

    it('lets one user send 30 messages a minute, counted exactly under a burst', async () => {
      const respostas = await Promise.all(Array.from({ length: 40 }, (_, i) => enviar(comprador, vendedor, `rajada ${i}`)));
      const codigos = respostas.map((r) => r.statusCode);
      expect(codigos.filter((c) => c === 200)).toHaveLength(30);
      expect(codigos.filter((c) => c === 429)).toHaveLength(10);
      expect(await amb.servicos.db.selectFrom('mensagens').select('id').execute()).toHaveLength(30);
      // The other person is not held back, and the minute passes.
      expect((await enviar(vendedor, comprador, 'Calma!')).statusCode).toBe(200);
      amb.relogio.agora += 61 * 1000;
      expect((await enviar(comprador, vendedor, 'de novo')).statusCode).toBe(200);
    });
  });

  describe('polling an unchanged conversation', () => {
    it('is answered from the last rendering until a message arrives, also one stored by another server', async () => {
      await enviar(comprador, vendedor, 'primeira');
      const antes = (await ler(vendedor, comprador)).body;
      const outroServidor = await construirApp({ ...amb.servicos, conversas: new CacheDeConversas() }, { logger: false });
      try {
        // What was rendered is not read again: a change behind the version's back does not show...
        await amb.servicos.db.updateTable('mensagens').set({ texto: 'mudada por fora' }).execute();
        expect((await ler(vendedor, comprador)).body).toBe(antes);
        // ...while a message through another instance moves the version, and this one renders anew.
        const pedido = await outroServidor.inject({
          method: 'POST', url: '/classificadoszorvan/envia-mensagem.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${vendedor.token}` },
          payload: new URLSearchParams({ Anunciante: publico(comprador), login: email(vendedor), Idanuncio: String(anuncioId), texto: 'segunda', valida: amb.servicos.config.acessos.enviaMensagem }).toString(),
        });
        expect(pedido.body).toMatch(/^\d+$/);
        expect(mensagensDe((await ler(vendedor, comprador)).body).map((m) => m.texto)).toEqual(['mudada por fora', 'segunda']);
      } finally {
        await outroServidor.close();
      }
    });

    it('follows the session on every poll: answered from the rendering while it lives, refused at once when it ends', async () => {
      await enviar(comprador, vendedor, 'Oi');
      const rajada = await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? ler(comprador, vendedor) : ler(vendedor, comprador))));
      expect(rajada.map((resposta) => resposta.statusCode)).toEqual(Array(12).fill(200));
      expect(new Set(rajada.filter((_, i) => i % 2 === 0).map((resposta) => resposta.body)).size).toBe(1);
      expect(mensagensDe(rajada[1]!.body).map((m) => m.texto)).toEqual(['Oi']);

      await amb.servicos.db.deleteFrom('sessoes').where('usuario_id', '=', comprador.usuario.id).execute();
      const depois = await Promise.all([ler(comprador, vendedor), ler(comprador, vendedor), enviar(comprador, vendedor, 'ainda?'), ler(vendedor, comprador)]);
      expect(depois.map((resposta) => resposta.statusCode)).toEqual([401, 401, 401, 200]);
      expect(mensagensDe(depois[3]!.body).map((m) => m.texto)).toEqual(['Oi']);
    });

    it('answers "4" when the conversation cannot be read, and the chat list "0"', async () => {
      await enviar(comprador, vendedor, 'Oi');
      await enviar(vendedor, comprador, 'Olá');
      await sql`drop table mensagens`.execute(amb.servicos.db);
      expect((await ler(comprador, vendedor)).body).toBe('4');
      expect((await chats(comprador)).body).toBe('0');
    });
  });

  describe('the chat list', () => {
    it('shows a friendly card to a user with no conversation', async () => {
      const resposta = await chats(comprador);
      expect(resposta.statusCode).toBe(200);
      expect(resposta.body).toContain('Você ainda não tem conversas.');
      expect(cartoes(resposta.body)).toEqual([]);
    });

    it('lists each conversation as an ad card with the other person, most recent message first', async () => {
      const outroAnuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Patins' });
      await enviar(comprador, vendedor, 'Sobre a bicicleta');
      amb.relogio.agora += 1000;
      await enviar(terceiro, vendedor, 'Sobre os patins', outroAnuncio.id);

      let lista = cartoes((await chats(vendedor)).body);
      expect(lista.map((c) => [c['data-titulo'], c['data-outro'], c['data-anunciante']])).toEqual([
        ['Patins', 'Tito Terceiro', publico(terceiro)],
        ['Bicicleta aro 29', 'Caio Comprador', publico(comprador)],
      ]);
      expect(Object.keys(lista[0]!)).toEqual(expect.arrayContaining([...ATRIBUTOS_CARTAO.map(([atributo]) => atributo), 'data-outro']));
      expect(lista[1]).toMatchObject({ 'data-id': String(anuncioId), 'data-valor': '1500', 'data-nomeanunciante': 'Vera Vendedora' });

      amb.relogio.agora += 1000;
      await enviar(vendedor, comprador, 'Ainda tenho');
      const corpo = (await chats(vendedor)).body;
      lista = cartoes(corpo);
      expect(lista.map((c) => c['data-titulo'])).toEqual(['Bicicleta aro 29', 'Patins']);
      expect(corpo).toContain('Você: Ainda tenho');

      const doComprador = cartoes((await chats(comprador)).body);
      expect(doComprador.map((c) => [c['data-outro'], c['data-anunciante']])).toEqual([['Vera Vendedora', publico(vendedor)]]);
    });

    it('records the device’s push id for the user, moving a device that changes account', async () => {
      await chats(comprador, 'aparelho-1');
      await chats(comprador, 'aparelho-2');
      await chats(terceiro, 'aparelho-1');
      const linhas = await amb.servicos.db.selectFrom('dispositivos_push').select(['player_id', 'usuario_id']).orderBy('player_id').execute();
      expect(linhas).toEqual([
        { player_id: 'aparelho-1', usuario_id: terceiro.usuario.id },
        { player_id: 'aparelho-2', usuario_id: comprador.usuario.id },
      ]);
    });
  });

  describe('the chat notice', () => {
    it('goes to the other person’s devices with who wrote and about which ad', async () => {
      await chats(vendedor, 'aparelho-da-vera');
      await chats(vendedor, 'tablet-da-vera');
      await enviar(comprador, vendedor, 'Oi, ainda está disponível?');
      await vi.waitFor(() => expect(avisos).toHaveLength(1));
      expect([...avisos[0]!.destinatarios].sort()).toEqual(['aparelho-da-vera', 'tablet-da-vera']);
      expect(avisos[0]!.aviso).toMatchObject({
        titulo: 'Nova mensagem de Caio Comprador', corpo: 'Bicicleta aro 29: Oi, ainda está disponível?',
      });
      // The buyer has no device: his answer notifies nobody.
      await enviar(vendedor, comprador, 'Sim');
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(avisos).toHaveLength(1);
    });
  });
});

describe('the push client', () => {
  it('reaches the device through the stand-in this server mounts, over its live channel', async () => {
    const amb = await criarAmbiente('sqlite');
    let canal: EventSource | null = null;
    try {
      const base = `${await amb.app.listen({ port: 0, host: '127.0.0.1' })}/sandbox/push/`;
      const { config } = amb.servicos;
      amb.servicos.push = criarClientePush({ url: base, chave: config.pushChave, appId: config.pushAppId, registrarFalha: () => undefined });
      const registro = await (await fetch(new URL(CAMINHOS_PUSH.registrar(config.pushAppId), base), { method: 'POST' })).json() as RegistroPush;
      const recebidas: NotificacaoEntregue[] = [];
      canal = new EventSource(new URL(CAMINHOS_PUSH.eventos(registro.id), base), {
        fetch: (url, init) => fetch(url, { ...init, headers: { ...init?.headers, authorization: `Bearer ${registro.segredo}` } }),
      });
      canal.addEventListener(EVENTO_NOTIFICACAO, (evento) => recebidas.push(JSON.parse(evento.data) as NotificacaoEntregue));
      await new Promise((resolve) => canal?.addEventListener('open', resolve));

      const vendedor = await criarUsuario(amb.servicos);
      const comprador = await criarUsuario(amb.servicos, { nome: 'Bia' });
      const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Sofá' });
      await amb.postar('puxa-chats.php', { playerID: registro.id, login: vendedor.usuario.email }, { token: vendedor.token });
      await amb.postar('envia-mensagem.php', {
        Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncio.id), texto: 'Ainda tem?',
      }, { token: comprador.token });
      await vi.waitFor(() => expect(recebidas).toEqual([{ titulo: 'Nova mensagem de Bia', corpo: 'Sofá: Ainda tem?', dados: { tipo: 'chat', anuncio: String(anuncio.id) } }]));
    } finally {
      canal?.close();
      await amb.fechar();
    }
  });

  it('never fails the message when the service fails', async () => {
    const amb = await criarAmbiente('sqlite');
    try {
      const base = `${await amb.app.listen({ port: 0, host: '127.0.0.1' })}/sandbox/push/`;
      const { config } = amb.servicos;
      const vendedor = await criarUsuario(amb.servicos);
      const comprador = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id);
      await amb.postar('puxa-chats.php', { playerID: 'aparelho', login: vendedor.usuario.email }, { token: vendedor.token });
      // A port nobody listens on, and the service refusing a wrong key.
      for (const [url, chave] of [['http://127.0.0.1:9/', config.pushChave], [base, 'chave-errada']] as const) {
        const falhas: string[] = [];
        amb.servicos.push = criarClientePush({ url, chave, appId: config.pushAppId, registrarFalha: (falha) => falhas.push(falha) });
        const resposta = await amb.postar('envia-mensagem.php', {
          Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncio.id), texto: url,
        }, { token: comprador.token });
        expect(resposta.body).toMatch(/^\d+$/);
        await vi.waitFor(() => expect(falhas).toHaveLength(1));
      }
      expect((await amb.servicos.db.selectFrom('mensagens').select('texto').orderBy('id').execute()).map((m) => m.texto))
        .toEqual(['http://127.0.0.1:9/', base]);
    } finally {
      await amb.fechar();
    }
  });
});
