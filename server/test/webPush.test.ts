import { createECDH, createPublicKey, hkdfSync, createDecipheriv, randomBytes, randomUUID, verify } from 'node:crypto';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AvisoWebPush } from '@zorvan/protocol';
import { esquecerInscricoes, inscricoesDosDispositivos } from '../src/mensagens/inscricoesWebPush.js';
import { criarClientePush } from '../src/plugins/push.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';

const HOST = 'push.teste.com.br';

/** A browser's subscription: its push service address and keys, with the private half only the browser has. */
function criarNavegador() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    campos: { endpoint: `https://${HOST}/inscricoes/${randomUUID()}`, p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
}
type Navegador = ReturnType<typeof criarNavegador>;

/** RFC 8291 as the browser undoes it: the message key from both key pairs and the secret, then AES-128-GCM. */
function decifrar(navegador: Navegador, corpo: Buffer): string {
  const sal = corpo.subarray(0, 16);
  const tamanhoDaChave = corpo.readUInt8(20);
  const chaveDoServidor = corpo.subarray(21, 21 + tamanhoDaChave);
  const registro = corpo.subarray(21 + tamanhoDaChave);
  const segredo = navegador.ecdh.computeSecret(chaveDoServidor);
  const informacao = Buffer.concat([Buffer.from('WebPush: info\0'), navegador.ecdh.getPublicKey(), chaveDoServidor]);
  const ikm = Buffer.from(hkdfSync('sha256', segredo, navegador.auth, informacao, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, sal, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, sal, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decifrador = createDecipheriv('aes-128-gcm', cek, nonce);
  decifrador.setAuthTag(registro.subarray(registro.length - 16));
  const claro = Buffer.concat([decifrador.update(registro.subarray(0, registro.length - 16)), decifrador.final()]);
  // the last record ends with the delimiter 2, then padding
  return claro.subarray(0, claro.lastIndexOf(2)).toString('utf8');
}

/** RFC 8292: the token is signed by the server's key for the push service's origin, and not yet expired. */
function conferirVapid(autorizacao: string, endpoint: string, chavePublica: string, assunto: string, agora: number): void {
  const [, token, k] = /^vapid t=([^,]+), k=(.+)$/.exec(autorizacao) ?? [];
  expect(k).toBe(chavePublica);
  const [cabecalho, carga, assinatura] = (token ?? '').split('.');
  const ponto = Buffer.from(chavePublica, 'base64url');
  const chave = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: ponto.subarray(1, 33).toString('base64url'), y: ponto.subarray(33).toString('base64url') }, format: 'jwk' });
  expect(verify('sha256', Buffer.from(`${cabecalho}.${carga}`), { key: chave, dsaEncoding: 'ieee-p1363' }, Buffer.from(assinatura ?? '', 'base64url'))).toBe(true);
  const { aud, exp, sub } = JSON.parse(Buffer.from(carga ?? '', 'base64url').toString('utf8')) as { aud: string; exp: number; sub: string };
  expect(aud).toBe(new URL(endpoint).origin);
  expect(sub).toBe(assunto);
  expect(exp * 1000).toBeGreaterThan(agora);
}

interface Recebido {
  endpoint: string;
  cabecalhos: Record<string, string>;
  corpo: Buffer;
}

nosBancos('web push', (dialeto) => {
  let amb: Ambiente;
  let vendedor: UsuarioDeTeste;
  let comprador: UsuarioDeTeste;
  let anuncioId: number;
  /** The push service this server posts to: every request it got, answered with `resposta`. */
  let recebidos: Recebido[];
  let resposta: number;

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto, { WEB_PUSH_HOSTS: HOST });
    recebidos = [];
    resposta = 201;
    const { db, config } = amb.servicos;
    amb.servicos.push = criarClientePush({
      url: null, chave: config.pushChave, appId: config.pushAppId, registrarFalha: () => undefined,
      webPush: {
        config: config.webPush,
        inscricoes: { dos: (ids) => inscricoesDosDispositivos(db, ids), esquecer: (enderecos) => esquecerInscricoes(db, enderecos) },
        enviar: async (url, init) => {
          recebidos.push({ endpoint: url, cabecalhos: init.headers as Record<string, string>, corpo: Buffer.from(init.body as Uint8Array) });
          return new Response(null, { status: resposta });
        },
      },
    });
    vendedor = await criarUsuario(amb.servicos, { nome: 'Vera Vendedora' });
    comprador = await criarUsuario(amb.servicos, { nome: 'Caio Comprador' });
    anuncioId = (await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Bicicleta aro 29' })).id;
  });
  afterEach(() => amb.fechar());

  function inscrever(quem: UsuarioDeTeste, playerID: string, campos: Navegador['campos'], token: string | undefined = quem.token) {
    return amb.postar('inscrever-push.php', { playerID, ...campos, login: quem.usuario.email }, token ? { token } : {});
  }

  const escrever = (texto: string) => amb.postar('envia-mensagem.php', {
    Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncioId), texto,
  }, { token: comprador.token });

  const guardadas = () => amb.servicos.db.selectFrom('inscricoes_web_push').select(['endpoint', 'player_id']).execute();

  it('sends a chat notice to the subscription of the other person’s device, encrypted for it and signed', async () => {
    const navegador = criarNavegador();
    expect((await inscrever(vendedor, 'aparelho-da-vera', navegador.campos)).body).toBe('1');
    expect(await guardadas()).toEqual([{ endpoint: navegador.campos.endpoint, player_id: 'aparelho-da-vera' }]);

    expect((await escrever('Ainda tem?')).body).toMatch(/^\d+$/);
    await vi.waitFor(() => expect(recebidos).toHaveLength(1));
    const [recebido] = recebidos;
    expect(recebido!.endpoint).toBe(navegador.campos.endpoint);
    expect(recebido!.cabecalhos).toMatchObject({ 'Content-Encoding': 'aes128gcm', TTL: 86400, Urgency: 'high' });
    const { webPush } = amb.servicos.config;
    conferirVapid(recebido!.cabecalhos.Authorization ?? '', recebido!.endpoint, webPush.chavePublica, webPush.assunto, Date.now());
    expect(JSON.parse(decifrar(navegador, recebido!.corpo)) as AvisoWebPush).toEqual({
      titulo: 'Nova mensagem de Caio Comprador', corpo: 'Bicicleta aro 29: Ainda tem?', dados: { tipo: 'chat', anuncio: String(anuncioId) },
    });
  });

  it('takes only HTTPS addresses of the listed push services and well-formed keys', async () => {
    const { campos } = criarNavegador();
    const recusados: [string, Partial<Navegador['campos']>][] = [
      ['plain HTTP', { endpoint: `http://${HOST}/inscricoes/1` }],
      ['another host', { endpoint: 'https://127.0.0.1/inscricoes/1' }],
      ['a host that only ends like one', { endpoint: `https://mal${HOST}/inscricoes/1` }],
      ['a port of its own', { endpoint: `https://${HOST}:8443/inscricoes/1` }],
      ['credentials', { endpoint: `https://usuario:senha@${HOST}/inscricoes/1` }],
      ['not an address', { endpoint: 'inscricao' }],
      ['a key that is not a P-256 point', { p256dh: randomBytes(65).toString('base64url') }],
      ['a short secret', { auth: randomBytes(8).toString('base64url') }],
      ['no keys', { p256dh: '', auth: '' }],
    ];
    for (const [nome, troca] of recusados) expect((await inscrever(vendedor, 'aparelho', { ...campos, ...troca })).body, nome).toBe('2');
    expect((await inscrever(vendedor, '', campos)).body).toBe('2');
    expect(await guardadas()).toEqual([]);
    // a subdomain of a listed service is one of its addresses
    expect((await inscrever(vendedor, 'aparelho', { ...campos, endpoint: `https://fcm.${HOST}/inscricoes/1` })).body).toBe('1');
  });

  it('acts only for the session’s own user', async () => {
    const { campos } = criarNavegador();
    expect((await inscrever(vendedor, 'aparelho', campos, '')).statusCode).toBe(401);
    expect((await inscrever(vendedor, 'aparelho', campos, comprador.token)).statusCode).toBe(403);
    expect(await guardadas()).toEqual([]);
  });

  it('keeps one row for a browser whose subscription a burst of requests from two devices reports', async () => {
    const navegador = criarNavegador();
    const respostas = await Promise.all(Array.from({ length: 20 }, (_, i) => inscrever(vendedor, i % 2 ? 'aparelho-a' : 'aparelho-b', navegador.campos)));
    expect(respostas.map((r) => r.body)).toEqual(Array(20).fill('1'));
    const linhas = await guardadas();
    expect(linhas).toHaveLength(1);
    expect(['aparelho-a', 'aparelho-b']).toContain(linhas[0]!.player_id);
  });

  it('follows the device to the account that reported it last, and forgets an address the service no longer knows', async () => {
    const navegador = criarNavegador();
    await inscrever(comprador, 'aparelho-compartilhado', navegador.campos);
    // the same phone, now signed in as the seller
    await amb.postar('puxa-chats.php', { playerID: 'aparelho-compartilhado', login: vendedor.usuario.email }, { token: vendedor.token });
    resposta = 410;
    expect((await escrever('Oi')).body).toMatch(/^\d+$/);
    await vi.waitFor(async () => expect(await guardadas()).toEqual([]));
    expect(recebidos).toHaveLength(1);
    expect(await amb.servicos.db.selectFrom('mensagens').select('texto').execute()).toEqual([{ texto: 'Oi' }]);
  });
});
