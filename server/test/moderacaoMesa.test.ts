import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { generate } from 'otplib';
import type { LightMyRequestResponse } from 'fastify';
import { criarMembroDaEquipe, type MembroCriado } from '../src/moderacao/equipe.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';
import { ids } from './leitura.js';

const SENHA = 'senha-da-equipe-123';
const LISTAGEM = { login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '' };

function cookieDe(resposta: LightMyRequestResponse): string {
  const cabecalho = resposta.headers['set-cookie'];
  const linha = Array.isArray(cabecalho) ? cabecalho[0] : cabecalho;
  return /^(zorvan_equipe=[^;]*)/.exec(linha ?? '')?.[1] ?? '';
}

function csrfDe(pagina: string): string {
  return /name="_csrf" value="([^"]+)"/.exec(pagina)?.[1] ?? '';
}

nosBancos('mesa de moderação', (dialeto) => {
  let amb: Ambiente;
  let membro: MembroCriado;
  let vendedor: UsuarioDeTeste;
  let anuncioId: number;

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    membro = await criarMembroDaEquipe(amb.servicos.db, amb.servicos.config, 'Moderadora@Equipe.com.br', SENHA, amb.relogio.agora);
    vendedor = await criarUsuario(amb.servicos, { nome: 'Vera Vendedora' });
    anuncioId = (await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Iphone barato demais' })).id;
  });
  afterEach(() => amb.fechar());

  const codigo = async (deslocamentoS = 0) => generate({ secret: membro.segredo, epoch: Math.floor(amb.relogio.agora / 1000) + deslocamentoS });

  function pedir(method: 'GET' | 'POST', url: string, opcoes: { cookie?: string; campos?: Record<string, string>; cabecalhos?: Record<string, string>; ip?: string } = {}) {
    return amb.app.inject({
      method, url, remoteAddress: opcoes.ip ?? '127.0.0.1',
      headers: {
        ...(opcoes.cookie ? { cookie: opcoes.cookie } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...opcoes.cabecalhos,
      },
      ...(method === 'POST' ? { payload: new URLSearchParams(opcoes.campos ?? {}).toString() } : {}),
    });
  }

  async function meiaSessao(): Promise<string> {
    const resposta = await pedir('POST', '/equipe/entrar', { campos: { email: membro.email, senha: SENHA } });
    expect(resposta.statusCode).toBe(303);
    expect(resposta.headers.location).toBe('/equipe/verificar');
    return cookieDe(resposta);
  }

  async function sessaoCompleta(): Promise<string> {
    const meia = await meiaSessao();
    const pagina = await pedir('GET', '/equipe/verificar', { cookie: meia });
    const resposta = await pedir('POST', '/equipe/verificar', { cookie: meia, campos: { _csrf: csrfDe(pagina.body), codigo: await codigo() } });
    expect(resposta.headers.location).toBe('/equipe/');
    return cookieDe(resposta);
  }

  async function agir(cookie: string, acao: string, motivo: string, alvo = `/equipe/anuncios/${anuncioId}`) {
    const pagina = await pedir('GET', alvo, { cookie });
    return pedir('POST', `${alvo}/${acao}`, { cookie, campos: { _csrf: csrfDe(pagina.body), motivo } });
  }

  it('lets only a whole staff session in: no session, a user\'s session and a session without its code are sent back or refused', async () => {
    const usuario = vendedor.token;
    const meia = await meiaSessao();
    const completa = await sessaoCompleta();
    const csrf = csrfDe((await pedir('GET', '/equipe/', { cookie: completa })).body);
    const identidades: [string, { cookie?: string; cabecalhos?: Record<string, string> }, 'entrar' | 'verificar' | 'dentro'][] = [
      ['no session', {}, 'entrar'],
      ['a user\'s bearer token', { cabecalhos: { authorization: `Bearer ${usuario}` } }, 'entrar'],
      ['a user\'s token as the desk cookie', { cookie: `zorvan_equipe=${usuario}` }, 'entrar'],
      ['a staff session without the second factor', { cookie: meia }, 'verificar'],
      ['a staff session', { cookie: completa }, 'dentro'],
    ];
    for (const [rotulo, quem, esperado] of identidades) {
      for (const pagina of ['/equipe/', '/equipe/registro', `/equipe/anuncios/${anuncioId}`, `/equipe/usuarios/${vendedor.usuario.id}`]) {
        const resposta = await pedir('GET', pagina, quem);
        if (esperado === 'dentro') expect(resposta.statusCode, `${rotulo} ${pagina}`).toBe(200);
        else expect([resposta.statusCode, resposta.headers.location], `${rotulo} ${pagina}`).toEqual([303, `/equipe/${esperado}`]);
        expect(resposta.headers['cache-control'], pagina).toBe('no-store');
      }
      const acao = await pedir('POST', `/equipe/anuncios/${anuncioId}/remover`, { ...quem, campos: { _csrf: csrf, motivo: 'Golpe' } });
      expect(acao.statusCode, `${rotulo} remover`).toBe(esperado === 'dentro' ? 303 : 403);
    }
    expect(await amb.servicos.db.selectFrom('anuncios_ocultos').select('motivo').execute()).toEqual([{ motivo: 'removido' }]);
  });

  it('signs in with the password and then a TOTP code, each good once, into a cookie bound to the desk', async () => {
    expect((await pedir('POST', '/equipe/entrar', { campos: { email: membro.email, senha: 'errada-errada' } })).statusCode).toBe(401);
    expect((await pedir('POST', '/equipe/entrar', { campos: { email: 'ninguem@equipe.com.br', senha: SENHA } })).statusCode).toBe(401);
    const entrada = await pedir('POST', '/equipe/entrar', { campos: { email: 'MODERADORA@equipe.com.br', senha: SENHA } });
    const cabecalho = String(entrada.headers['set-cookie']);
    expect(cabecalho).toMatch(/Path=\/equipe/);
    expect(cabecalho).toMatch(/HttpOnly/);
    expect(cabecalho).toMatch(/SameSite=Strict/);
    expect(cabecalho).not.toMatch(/Secure/);
    const meia = cookieDe(entrada);
    const csrf = csrfDe((await pedir('GET', '/equipe/verificar', { cookie: meia })).body);

    expect((await pedir('POST', '/equipe/verificar', { cookie: meia, campos: { _csrf: csrf, codigo: await codigo(-300) } })).statusCode).toBe(401);
    expect((await pedir('POST', '/equipe/verificar', { cookie: meia, campos: { codigo: await codigo() } })).statusCode).toBe(403);
    const certa = await pedir('POST', '/equipe/verificar', { cookie: meia, campos: { _csrf: csrf, codigo: await codigo() } });
    expect(certa.headers.location).toBe('/equipe/');
    const completa = cookieDe(certa);
    expect(completa).not.toBe(meia);
    // The half session is gone; the same code does not open a second one.
    expect((await pedir('GET', '/equipe/', { cookie: meia })).headers.location).toBe('/equipe/entrar');
    const outra = await meiaSessao();
    const csrfDaOutra = csrfDe((await pedir('GET', '/equipe/verificar', { cookie: outra })).body);
    expect((await pedir('POST', '/equipe/verificar', { cookie: outra, campos: { _csrf: csrfDaOutra, codigo: await codigo() } })).statusCode).toBe(401);

    expect((await pedir('GET', '/equipe/', { cookie: completa })).statusCode).toBe(200);
    amb.relogio.agora += 31 * 60 * 1000;
    expect((await pedir('GET', '/equipe/', { cookie: completa })).headers.location).toBe('/equipe/entrar');
  });

  it('marks the cookie Secure when the desk is reached over HTTPS', async () => {
    await amb.fechar();
    amb = await criarAmbiente(dialeto, { TRUST_PROXY: '1' });
    membro = await criarMembroDaEquipe(amb.servicos.db, amb.servicos.config, 'mod@equipe.com.br', SENHA, amb.relogio.agora);
    const entrada = await pedir('POST', '/equipe/entrar', { campos: { email: membro.email, senha: SENHA }, cabecalhos: { 'x-forwarded-proto': 'https' } });
    expect(String(entrada.headers['set-cookie'])).toMatch(/; Secure/);
  });

  it('limits sign-in tries like the app does, and wrong codes per account', async () => {
    const tentativas = await Promise.all(Array.from({ length: 14 }, () => pedir('POST', '/equipe/entrar', { campos: { email: membro.email, senha: 'errada-errada' }, ip: '10.0.0.9' })));
    expect(tentativas.filter((resposta) => resposta.statusCode === 401)).toHaveLength(10);
    expect(tentativas.filter((resposta) => resposta.statusCode === 429)).toHaveLength(4);
    expect((await pedir('POST', '/equipe/entrar', { campos: { email: membro.email, senha: SENHA }, ip: '10.0.0.9' })).statusCode).toBe(429);

    const meia = await meiaSessao();
    const csrf = csrfDe((await pedir('GET', '/equipe/verificar', { cookie: meia })).body);
    const errados = [];
    for (let i = 0; i < 6; i++) errados.push((await pedir('POST', '/equipe/verificar', { cookie: meia, campos: { _csrf: csrf, codigo: '000000' } })).statusCode);
    expect(errados).toEqual([401, 401, 401, 401, 401, 429]);
    expect((await pedir('GET', '/equipe/verificar', { cookie: meia })).headers.location).toBe('/equipe/entrar');
  });

  it('refuses forms without the session\'s token or from another site', async () => {
    const completa = await sessaoCompleta();
    // A code is good once: the second sign-in waits for the next one.
    amb.relogio.agora += 30_000;
    const outraSessao = await sessaoCompleta();
    const alheio = csrfDe((await pedir('GET', '/equipe/', { cookie: outraSessao })).body);
    const proprio = csrfDe((await pedir('GET', '/equipe/', { cookie: completa })).body);
    const casos: [string, Record<string, string>, Record<string, string>][] = [
      ['no token', { motivo: 'x' }, {}],
      ['another session\'s token', { _csrf: alheio, motivo: 'x' }, {}],
      ['another origin', { _csrf: proprio, motivo: 'x' }, { origin: 'https://golpe.example' }],
      ['a cross-site post', { _csrf: proprio, motivo: 'x' }, { 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [rotulo, campos, cabecalhos] of casos) {
      const resposta = await pedir('POST', `/equipe/anuncios/${anuncioId}/remover`, { cookie: completa, campos, cabecalhos });
      expect(resposta.statusCode, rotulo).toBe(403);
    }
    expect(await amb.servicos.db.selectFrom('registro_moderacao').select('id').execute()).toEqual([]);
  });

  describe('actions', () => {
    it('removes an ad with a reason e-mailed to the seller, restores it, suspends and reinstates the seller, every step in the log', async () => {
      const completa = await sessaoCompleta();
      const comprador = await criarUsuario(amb.servicos);
      await amb.postar('denunciar-anuncio.php', { login: comprador.usuario.email, idAnuncio: String(anuncioId), motivo: 'golpe', comentario: 'Pede depósito antes' }, { token: comprador.token });
      const fila = (await pedir('GET', '/equipe/', { cookie: completa })).body;
      expect(fila).toContain(`/equipe/anuncios/${anuncioId}`);
      const revisao = (await pedir('GET', `/equipe/anuncios/${anuncioId}`, { cookie: completa })).body;
      expect(revisao).toContain('Golpe ou fraude');
      expect(revisao).toContain('Pede depósito antes');
      expect(revisao).toContain(comprador.usuario.id_publico);
      expect(revisao).not.toContain(comprador.usuario.email);

      expect((await agir(completa, 'remover', '')).statusCode).toBe(400);
      const remocao = await agir(completa, 'remover', 'Anúncio de <b>golpe</b>: preço irreal');
      expect(remocao.headers.location).toBe(`/equipe/anuncios/${anuncioId}?aviso=remover`);
      expect(ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body)).not.toContain(anuncioId);
      const mensagens = await amb.servicos.db.selectFrom('caixa_saida').selectAll().where('para', '=', vendedor.usuario.email).execute();
      expect(mensagens).toHaveLength(1);
      expect(mensagens[0]!.texto).toContain('Anúncio de <b>golpe</b>: preço irreal');
      expect(mensagens[0]!.html).toContain('Anúncio de &lt;b&gt;golpe&lt;/b&gt;');
      const meus = (await amb.postar('puxar-meus-anuncios.php', { login: vendedor.usuario.email }, { token: vendedor.token })).body;
      expect(meus).toContain('Removido pela equipe');
      expect(meus).toContain('Anúncio de &lt;b&gt;golpe&lt;/b&gt;: preço irreal');
      expect((await pedir('GET', '/equipe/', { cookie: completa })).body).toContain('Nenhum anúncio com denúncias abertas.');
      expect((await agir(completa, 'remover', 'de novo')).headers.location).toBe(`/equipe/anuncios/${anuncioId}?aviso=nada`);

      await agir(completa, 'restaurar', 'Recurso do anunciante aceito');
      expect(ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body)).toContain(anuncioId);
      await agir(completa, 'suspender', 'Contas falsas', `/equipe/usuarios/${vendedor.usuario.id}`);
      expect((await amb.postar('puxar-meus-anuncios.php', { login: vendedor.usuario.email }, { token: vendedor.token })).statusCode).toBe(401);
      await agir(completa, 'reativar', 'Identidade confirmada', `/equipe/usuarios/${vendedor.usuario.id}`);

      const registro = (await pedir('GET', '/equipe/registro', { cookie: completa })).body;
      for (const texto of ['Anúncio removido', 'Anúncio restaurado', 'Anunciante suspenso', 'Suspensão encerrada', 'Contas falsas', membro.email]) {
        expect(registro).toContain(texto);
      }
      const linhas = await amb.servicos.db.selectFrom('registro_moderacao').select(['acao', 'equipe_id']).orderBy('id').execute();
      expect(linhas.map((linha) => linha.acao)).toEqual(['anuncio_removido', 'anuncio_restaurado', 'usuario_suspenso', 'suspensao_encerrada']);
      expect(new Set(linhas.map((linha) => linha.equipe_id)).size).toBe(1);
    });

    it('keeps the log append-only: rows cannot be changed or removed', async () => {
      const completa = await sessaoCompleta();
      await agir(completa, 'remover', 'Golpe');
      const tentativas = [
        sql`update registro_moderacao set motivo = 'outro'`,
        sql`delete from registro_moderacao`,
      ];
      for (const tentativa of tentativas) await expect(tentativa.execute(amb.servicos.db)).rejects.toThrow(/não pode ser alterado/);
      expect(await amb.servicos.db.selectFrom('registro_moderacao').select('motivo').execute()).toEqual([{ motivo: 'Golpe' }]);
    });
  });
});
