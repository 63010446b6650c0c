import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RespostasGuardadas, type RespostaPronta } from '../src/respostas/guardadas.js';
import { criarAmbiente, nosBancos, type Ambiente, type RespostaDaRede } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';
import { cartoes as lerCartoes } from './leitura.js';

const FILTRO_LIVRE = { login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999' };

function pronta(corpo: string): RespostaPronta {
  return { status: 200, cabecalhos: ['content-type', 'text/plain'], corpo: Buffer.from(corpo) };
}

describe('RespostasGuardadas', () => {
  it('keeps an answer until its moment or the next change of what it shows, never one begun before a change', () => {
    const guardadas = new RespostasGuardadas(1024);
    const antes = guardadas.marco;
    guardadas.guardar('a', antes, null, 100, pronta('a'));
    guardadas.guardar('b', antes, 'conversa:1', 100, pronta('b'));
    guardadas.guardar('c', antes, 'conversa:2', 100, pronta('c'));
    expect(guardadas.obter('a', 99)?.corpo.toString()).toBe('a');
    expect(guardadas.obter('a', 100)).toBeNull();

    // A label's change drops what carries it and nothing else.
    guardadas.mudou('conversa:1');
    expect(['b', 'c'].map((chave) => guardadas.obter(chave, 0)?.corpo.toString() ?? null)).toEqual([null, 'c']);
    // Read before the change, finished after it: what it read may be gone.
    guardadas.guardar('b', antes, 'conversa:1', 100, pronta('b'));
    expect(guardadas.obter('b', 0)).toBeNull();
    guardadas.guardar('b', guardadas.marco, 'conversa:1', 100, pronta('b2'));
    expect(guardadas.obter('b', 0)?.corpo.toString()).toBe('b2');

    // A change of everything drops every answer, and those begun before it are not kept.
    const meio = guardadas.marco;
    guardadas.mudou();
    expect(guardadas.obter('b', 0)).toBeNull();
    expect(guardadas.obter('c', 0)).toBeNull();
    guardadas.guardar('d', meio, null, 100, pronta('d'));
    expect(guardadas.obter('d', 0)).toBeNull();
  });

  it('is bounded in bytes, the oldest answer going first, and tells the other workers of each change', () => {
    const avisos: (string | undefined)[] = [];
    const guardadas = new RespostasGuardadas(1000, (etiqueta) => avisos.push(etiqueta));
    for (const chave of ['a', 'b', 'c', 'd', 'e']) guardadas.guardar(chave, guardadas.marco, null, 10, pronta(chave.repeat(240)));
    expect(['a', 'b', 'c', 'd', 'e'].map((chave) => guardadas.obter(chave, 0) !== null)).toEqual([false, true, true, true, true]);
    guardadas.guardar('grande', guardadas.marco, null, 10, pronta('x'.repeat(300)));
    expect(guardadas.obter('grande', 0)).toBeNull();
    guardadas.mudou();
    guardadas.mudou('conversa:1');
    guardadas.mudouAqui();
    expect(avisos).toEqual([undefined, 'conversa:1']);
  });
});

nosBancos('respostas guardadas', (dialeto) => {
  let amb: Ambiente;
  let vendedor: UsuarioDeTeste;
  let comprador: UsuarioDeTeste;
  let anuncioId: number;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    vendedor = await criarUsuario(amb.servicos, { nome: 'Vendedor' });
    comprador = await criarUsuario(amb.servicos, { nome: 'Comprador' });
    anuncioId = (await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Bicicleta aro 29' })).id;
  });
  afterEach(() => amb.fechar());

  const semData = ({ cabecalhos, ...resto }: RespostaDaRede) => {
    const { date: _data, ...outros } = cabecalhos;
    return { ...resto, cabecalhos: outros };
  };
  const conversa = (quem: UsuarioDeTeste, outro: UsuarioDeTeste) => ({ Anunciante: outro.usuario.id_publico, login: quem.usuario.email, Idanuncio: String(anuncioId) });
  const listar = (cabecalhos: Record<string, string> = {}, token?: string) =>
    amb.postarPelaRede('puxar-anuncios.php', { ...FILTRO_LIVRE, ...(token ? { login: comprador.usuario.email } : {}) }, { cabecalhos, ...(token ? { token } : {}) });

  it('replays the framework’s answer byte for byte, headers included, for each origin and viewer', async () => {
    const casos: [string, Record<string, string>, string | undefined][] = [
      ['no origin', {}, undefined],
      ['the app’s origin', { origin: 'http://localhost:5173' }, undefined],
      ['a foreign origin', { origin: 'https://outro.example' }, undefined],
      ['signed in', {}, comprador.token],
    ];
    for (const [nome, cabecalhos, token] of casos) {
      const primeira = await listar(cabecalhos, token);
      expect(primeira.status, nome).toBe(200);
      // Changed behind the server's back: a kept answer does not show it.
      await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: `Escondido ${nome}` });
      const guardada = await listar(cabecalhos, token);
      expect(semData(guardada), nome).toEqual(semData(primeira));
      expect(guardada.corpo, nome).not.toContain('Escondido');
      amb.servicos.respostas.mudou();
    }
    const semOrigem = await listar();
    const comOrigem = await listar({ origin: 'http://localhost:5173' });
    expect(semOrigem.cabecalhos['access-control-allow-origin']).toBeUndefined();
    expect(comOrigem.cabecalhos['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(semOrigem.cabecalhos['content-security-policy']).toContain("default-src 'self'");
  });

  it('ends every kept answer with any write through the server, before the writer hears back', async () => {
    const marcas = async () => lerCartoes((await listar({}, comprador.token)).corpo).map((cartao) => cartao['data-favorito']);
    expect(await marcas()).toEqual(['nao']);
    // Behind the server's back: the kept answer still holds.
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: comprador.usuario.id, anuncio_id: anuncioId, criado_em: amb.relogio.agora }).execute();
    expect(await marcas()).toEqual(['nao']);
    // Any script that is not a read counts as a write, even one that changes nothing.
    expect((await amb.postarPelaRede('favoritar-anuncio.php', { login: comprador.usuario.email, Id: '999999' }, { token: comprador.token })).status).toBe(200);
    expect(await marcas()).toEqual(['sim']);

    expect((await amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: comprador.token })).corpo).toBe('2');
    const enviada = await amb.postarPelaRede('envia-mensagem.php', { ...conversa(comprador, vendedor), texto: 'Ainda está à venda?' }, { token: comprador.token });
    expect(enviada.corpo).toMatch(/^\d+$/);
    const [doComprador, doVendedor] = await Promise.all([
      amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: comprador.token }),
      amb.postarPelaRede('chatview.php', conversa(vendedor, comprador), { token: vendedor.token }),
    ]);
    expect(doComprador.corpo).toContain('Ainda está à venda?');
    expect(doVendedor.corpo).toContain('Ainda está à venda?');
  });

  it('keeps an answer bound to a session five seconds at most, and never for another token', async () => {
    await amb.postarPelaRede('envia-mensagem.php', { ...conversa(comprador, vendedor), texto: 'Oi' }, { token: comprador.token });
    const lida = await amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: comprador.token });
    expect(lida.status).toBe(200);
    const terceiro = await criarUsuario(amb.servicos);
    expect((await amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: terceiro.token })).status).toBe(403);

    // A session ended behind the server's back (another instance) still reads its kept poll for a while.
    await amb.servicos.db.deleteFrom('sessoes').where('usuario_id', '=', comprador.usuario.id).execute();
    amb.relogio.agora += 3_999;
    expect((await amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: comprador.token })).corpo).toBe(lida.corpo);
    amb.relogio.agora += 1_001;
    expect((await amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: comprador.token })).status).toBe(401);
  });

  it('ends a session’s kept answers at its sign-out', async () => {
    const favorito = () => cartoes(listar({}, comprador.token));
    const cartoes = async (resposta: Promise<RespostaDaRede>) => lerCartoes((await resposta).corpo).map((cartao) => cartao['data-favorito']);
    expect((await amb.postarPelaRede('favoritar-anuncio.php', { login: comprador.usuario.email, Id: String(anuncioId) }, { token: comprador.token })).status).toBe(200);
    expect(await favorito()).toEqual(['sim']);
    expect(await favorito()).toEqual(['sim']);
    expect((await amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: comprador.token })).status).toBe(200);
    expect((await amb.postarPelaRede('encerrar-sessao.php', {}, { token: comprador.token })).status).toBe(200);
    expect(await favorito()).toEqual(['nao']);
    expect((await amb.postarPelaRede('chatview.php', conversa(comprador, vendedor), { token: comprador.token })).status).toBe(401);
  });

  it('leaves other forms to the framework untouched: too large, wrong type, another script', async () => {
    const grande = await amb.postarPelaRede('puxar-anuncios.php', { ...FILTRO_LIVRE, playerID: 'x'.repeat(20_000) });
    expect(grande.status).toBe(200);
    expect(grande.corpo).toContain('Bicicleta aro 29');
    const json = await amb.postarPelaRede('puxar-anuncios.php', FILTRO_LIVRE, { cabecalhos: { 'content-type': 'application/json' } });
    expect(json.status).toBe(400);
  });
});

it('asks the framework once for identical polls that come together, the others replaying its answer; a refusal is asked each time', async () => {
  const linhas: string[] = [];
  const amb = await criarAmbiente('sqlite', { LOG_LEVEL: 'info' }, { destinoDoRegistro: { write: (linha) => void linhas.push(linha) } });
  try {
    const vendedor = await criarUsuario(amb.servicos);
    const comprador = await criarUsuario(amb.servicos);
    const terceiro = await criarUsuario(amb.servicos);
    const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id);
    const conversa = { Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncio.id) };
    await amb.postarPelaRede('envia-mensagem.php', { ...conversa, texto: 'Ainda está à venda?' }, { token: comprador.token });
    // Messages read slowly, so that all eight come while the first is still being answered.
    amb.servicos.leitura = amb.servicos.leitura.withPlugin({
      transformQuery: ({ node }) => node,
      transformResult: async ({ result }) => (await new Promise((resolve) => setTimeout(resolve, 50)), result),
    });
    const juntas = async (token: string) => {
      linhas.length = 0;
      const respostas = await Promise.all(Array.from({ length: 8 }, () => amb.postarPelaRede('chatview.php', conversa, { token })));
      const doChat = linhas.map((linha) => JSON.parse(linha) as { msg: string; url?: string; req?: { url: string } })
        .filter((linha) => (linha.url ?? linha.req?.url ?? '').endsWith('chatview.php'));
      return {
        corpos: new Set(respostas.map((resposta) => `${resposta.status} ${resposta.corpo}`)),
        peloFramework: doChat.filter((linha) => linha.msg === 'incoming request').length,
        guardadas: doChat.filter((linha) => linha.msg === 'resposta guardada').length,
      };
    };
    const lidas = await juntas(comprador.token);
    expect([...lidas.corpos]).toEqual([expect.stringMatching(/^200 .*Ainda está à venda\?/s)]);
    expect(lidas).toMatchObject({ peloFramework: 1, guardadas: 7 });
    const recusadas = await juntas(terceiro.token);
    expect([...recusadas.corpos]).toEqual([expect.stringMatching(/^403 /)]);
    expect(recusadas).toMatchObject({ peloFramework: 8, guardadas: 0 });
  } finally {
    await amb.fechar();
  }
});
