import { afterEach, describe, expect, it } from 'vitest';
import { nomeDaConfiguracao, VALORES_DE_ACESSO_DESENVOLVIMENTO, type GrupoDeAcesso } from '@zorvan/protocol';
import { ConfiguracaoInvalida, lerConfiguracao, problemasDeProducao } from '../src/config.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';

let amb: Ambiente | null = null;
afterEach(async () => {
  await amb?.fechar();
  amb = null;
});

const obter = (url: string, opcoes: { ip?: string; cabecalhos?: Record<string, string> } = {}) =>
  amb!.app.inject({ method: 'GET', url, remoteAddress: opcoes.ip ?? '127.0.0.1', headers: opcoes.cabecalhos });

nosBancos('health check', (dialeto) => {
  it('answers 200 while the database answers and is migrated, 503 once it is gone', async () => {
    amb = await criarAmbiente(dialeto);
    const saudavel = await obter('/saude');
    expect([saudavel.statusCode, saudavel.json()]).toEqual([200, { banco: 'ok', migracoes: 'em dia' }]);

    await amb.servicos.db.deleteFrom('kysely_migration' as never).execute();
    expect((await obter('/saude')).json()).toEqual({ banco: 'ok', migracoes: 'pendentes' });

    await amb.servicos.db.destroy();
    const fora = await obter('/saude');
    expect([fora.statusCode, fora.json()]).toEqual([503, { banco: 'inacessível', migracoes: 'desconhecidas' }]);
  });
});

describe('the server’s edges', () => {
  it('sends the security headers, the policy admitting the sources the settings name', async () => {
    amb = await criarAmbiente('sqlite', {
      PUBLIC_URL: 'https://api.zorvan.com.br', CSP_SCRIPT_SRC: 'https://pagamentos.exemplo.com.br',
      CSP_CONNECT_SRC: 'https://pagamentos.exemplo.com.br https://cep.exemplo.com.br', CSP_IMG_SRC: 'https://imagens.exemplo.com.br',
    });
    for (const url of ['/', '/classificadoszorvan/nao-existe.php', '/saude']) {
      const { headers } = await obter(url);
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' });
      const politica = Object.fromEntries(String(headers['content-security-policy']).split(';').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      expect(politica['script-src']).toEqual(["'self'", 'https://api.zorvan.com.br', 'https://pagamentos.exemplo.com.br']);
      expect(politica['connect-src']).toEqual(["'self'", 'https://api.zorvan.com.br', 'https://pagamentos.exemplo.com.br', 'https://cep.exemplo.com.br']);
      expect(politica['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.zorvan.com.br', 'https://imagens.exemplo.com.br']);
      expect(politica['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      expect(politica['frame-ancestors']).toEqual(["'none'"]);
      expect([politica['worker-src'], politica['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
      expect(headers['strict-transport-security']).toBeUndefined();
    }
  });

  it('sends the same security headers with every script answer, refused, malformed or served', async () => {
    amb = await criarAmbiente('sqlite');
    const respostas = {
      servida: await amb.postar('puxar-anuncios.php', { regiao: 'Brasil' }),
      recusada: await amb.postar('puxar-anuncios.php', {}, { acesso: 'errado' }),
      malformada: await amb.app.inject({
        method: 'POST', url: '/classificadoszorvan/busca.php', payload: '{', headers: { 'content-type': 'application/json' },
      }),
      semPagina: await obter('/nao-existe.html'),
    };
    const referencia = (await obter('/')).headers['content-security-policy'];
    expect(referencia).toContain("default-src 'self'");
    for (const [caso, resposta] of Object.entries(respostas)) {
      expect(resposta.statusCode, caso).not.toBe(500);
      expect(resposta.headers['content-security-policy'], caso).toBe(referencia);
      expect(resposta.headers, caso).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'cross-origin-resource-policy': 'cross-origin' });
      expect(resposta.headers['x-powered-by'], caso).toBeUndefined();
    }
    expect(respostas.recusada.statusCode).toBe(403);
  });

  it('serves the outbox and the stand-ins to this machine only', async () => {
    amb = await criarAmbiente('sqlite');
    for (const url of ['/dev/caixa-de-saida', '/sandbox/cep/ws/89201000/json/']) {
      expect((await obter(url)).statusCode, url).toBe(200);
      expect((await obter(url, { ip: '::1' })).statusCode, url).toBe(200);
      expect((await obter(url, { ip: '192.168.0.20' })).statusCode, url).toBe(404);
    }
  });

  it('believes a forwarded client address only behind a proxy it was told to trust', async () => {
    const tentarDe = (encaminhado: string) => amb!.postar('login.php', { email: 'ninguem@exemplo.com.br', senha: 'x' },
      { ip: '10.0.0.5', cabecalhos: { 'x-forwarded-for': encaminhado } });
    const esgotar = async () => {
      for (let i = 0; i < 10; i++) await tentarDe('198.51.100.1');
      return [(await tentarDe('198.51.100.1')).statusCode, (await tentarDe('198.51.100.2')).statusCode];
    };
    amb = await criarAmbiente('sqlite');
    // the proxy's own address is the client: both forwarded clients share one allowance
    expect(await esgotar()).toEqual([429, 429]);
    await amb.fechar();
    amb = await criarAmbiente('sqlite', { TRUST_PROXY: '1' });
    expect(await esgotar()).toEqual([429, 200]);
  });
});

/** A production installation's own pair. */
const OUTRO_PAR_VAPID = {
  VAPID_PUBLIC_KEY: 'BGdTie58E7XJvyTXdHk15CNQmVFB0h-OOG4nhUqLYCQI348pc6SlilYRdB3dAlh8SA4_NyOu7ftRxrlLDhiVl-E',
  VAPID_PRIVATE_KEY: 'fW5-0NM19XSBNbeWx0CXT3qIjizTngqIG8mr44bGdVA',
};

describe('settings', () => {
  const todosOsAcessos = Object.fromEntries((Object.keys(VALORES_DE_ACESSO_DESENVOLVIMENTO) as GrupoDeAcesso[])
    .map((grupo) => [nomeDaConfiguracao(grupo), `valor-de-producao-${grupo}`]));

  it('keeps production from starting on a development access value or without a mail relay or gateway, naming the setting', () => {
    const semNada = problemasDeProducao(lerConfiguracao({ NODE_ENV: 'production' }));
    expect(semNada).toContain('ACESSO_LISTAGEM ainda tem o valor de desenvolvimento');
    expect(semNada).toContain('SMTP_URL não está definido: sem ele os e-mails não saem');
    expect(semNada).toContain('GATEWAY_URL não está definido: sem ele nenhum pagamento é feito');
    expect(semNada).toContain('GATEWAY_CHAVE não está definido: sem ela o gateway recusa os pagamentos');
    expect(semNada).toContain('VAPID_PRIVATE_KEY ainda tem o valor de desenvolvimento: gere um par com "npx web-push generate-vapid-keys"');
    expect(semNada).toHaveLength(Object.keys(VALORES_DE_ACESSO_DESENVOLVIMENTO).length + 4);

    const prontos = {
      ...todosOsAcessos, SMTP_URL: 'smtp://relay:587', GATEWAY_URL: 'https://gateway.example/', GATEWAY_CHAVE: 'chave-de-producao', ...OUTRO_PAR_VAPID,
    };
    expect(problemasDeProducao(lerConfiguracao({ NODE_ENV: 'production', ...prontos, PUSH_URL: 'https://push.example/' })))
      .toEqual(['PUSH_KEY ainda tem o valor de desenvolvimento']);
    const quaseTudo = problemasDeProducao(lerConfiguracao({ NODE_ENV: 'production', ...prontos, ACESSO_CONTA: '838' }));
    expect(quaseTudo).toEqual(['ACESSO_CONTA ainda tem o valor de desenvolvimento']);
    expect(problemasDeProducao(lerConfiguracao({ NODE_ENV: 'production', ...prontos }))).toEqual([]);
    expect(problemasDeProducao(lerConfiguracao({}))).toEqual([]);

    // the gateway's development key, presented to a real gateway or accepted by the stand-in
    const chaveDeDesenvolvimento = lerConfiguracao({}).gateway.chave;
    expect(problemasDeProducao(lerConfiguracao({ NODE_ENV: 'production', ...prontos, GATEWAY_CHAVE: chaveDeDesenvolvimento })))
      .toEqual(['GATEWAY_CHAVE ainda tem o valor de desenvolvimento']);
    const comOsSubstitutos = { NODE_ENV: 'production', ...prontos, SANDBOX: 'true', PUSH_KEY: 'chave-do-push-de-producao' };
    // and the PIX key the stand-in's charges would name
    expect(problemasDeProducao(lerConfiguracao(comOsSubstitutos))).toEqual([
      'SANDBOX_GATEWAY_CHAVE ainda tem o valor de desenvolvimento', 'SANDBOX_GATEWAY_PIX_CHAVE ainda tem o valor de desenvolvimento',
    ]);
    expect(problemasDeProducao(lerConfiguracao({ ...comOsSubstitutos, SANDBOX_GATEWAY_CHAVE: 'chave-de-producao', SANDBOX_GATEWAY_PIX_CHAVE: 'pix@exemplo.com.br' })))
      .toEqual([]);
  });

  it('refuses a VAPID pair whose halves do not match, or a private key that is not one', () => {
    expect(() => lerConfiguracao({ VAPID_PRIVATE_KEY: OUTRO_PAR_VAPID.VAPID_PRIVATE_KEY })).toThrow('VAPID_PUBLIC_KEY não é a chave pública de VAPID_PRIVATE_KEY');
    expect(() => lerConfiguracao({ ...OUTRO_PAR_VAPID, VAPID_PRIVATE_KEY: 'curta' })).toThrow(/VAPID_PRIVATE_KEY não é uma chave P-256/);
    expect(lerConfiguracao(OUTRO_PAR_VAPID).webPush).toMatchObject({ chavePublica: OUTRO_PAR_VAPID.VAPID_PUBLIC_KEY });
  });

  it('defaults to strong hashing, a 40-megapixel limit, no trusted proxy and no demo catalogue in production', () => {
    const padrao = lerConfiguracao({});
    expect(padrao).toMatchObject({ scrypt: { N: 131072, r: 8, p: 1 }, maximoPixelsFoto: 40_000_000, confiarNoProxy: false, semearDemo: true });
    expect(lerConfiguracao({ NODE_ENV: 'production' }).semearDemo).toBe(false);
    expect(lerConfiguracao({ TRUST_PROXY: '2' }).confiarNoProxy).toBe(2);
    expect(lerConfiguracao({ TRUST_PROXY: '10.0.0.1, 10.1.0.0/16' }).confiarNoProxy).toEqual(['10.0.0.1', '10.1.0.0/16']);
  });

  it.each([
    ['SCRYPT_N', 'muito'], ['PHOTO_MAX_PIXELS', '0'], ['PURGE_INTERVAL_MINUTES', '-5'], ['TRUST_PROXY', 'todos'],
    ['CSP_SCRIPT_SRC', "https://ok.com.br 'unsafe-inline'"], ['CSP_IMG_SRC', 'https://x.com.br;script-src *'],
  ])('refuses %s=%j with a message naming it', (nome, valor) => {
    expect(() => lerConfiguracao({ [nome]: valor })).toThrow(ConfiguracaoInvalida);
    expect(() => lerConfiguracao({ [nome]: valor })).toThrow(nome);
  });
});
