import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLANO_PROFISSIONAL, TIPO_PIX, type CobrancaPix } from '@zorvan/protocol';
import { lerBrCode } from '../../sandbox/gateway/brcode.js';
import type { AvisoPush } from '../src/plugins/push.js';
import { registrarDispositivo } from '../src/mensagens/dispositivos.js';
import { reconciliarPendentes } from '../src/pagamentos/reconciliacao.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { abrirSessaoGateway, comprar, hashDoComprador, notificar, pagarPix, rodarTarefasPeriodicas, semAvisos, type Dados } from './pagamento.js';

const TRINTA_MINUTOS = 30 * 60 * 1000;

nosBancos('PIX payments', (dialeto) => {
  let amb: Ambiente;
  let comprador: UsuarioDeTeste;
  let avisos: { destinatarios: readonly string[]; aviso: AvisoPush }[];

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    comprador = await criarUsuario(amb.servicos);
    avisos = [];
    amb.servicos.push = { notificar: async (destinatarios, aviso) => { avisos.push({ destinatarios, aviso }); return true; } };
  });
  afterEach(() => amb.fechar());

  const compras = () => amb.servicos.db.selectFrom('compras').selectAll().orderBy('id').execute();
  const lerAnuncio = (id: number) => amb.servicos.db.selectFrom('anuncios').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  async function consultar(codigo: string, quem: UsuarioDeTeste = comprador) {
    return amb.postar('consultar-pix.php', { login: quem.usuario.email, codigo }, { token: quem.token });
  }

  async function cobranca(codigo: string, quem: UsuarioDeTeste = comprador): Promise<CobrancaPix> {
    const resposta = await consultar(codigo, quem);
    expect(resposta.statusCode).toBe(200);
    return resposta.json() as CobrancaPix;
  }

  async function renovar(codigo: string, quem: UsuarioDeTeste = comprador): Promise<Dados> {
    const sessao = await abrirSessaoGateway(amb, quem.token);
    const resposta = await amb.postar('renovar-pix.php', { codigo, idDaSessao: sessao, senderHash: await hashDoComprador(amb, sessao) }, { token: quem.token });
    expect(resposta.statusCode).toBe(200);
    return (resposta.json() as { dados: Dados }).dados;
  }

  async function pixDeGold() {
    const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
    const { dados } = await comprar(amb, comprador.token, 'Gold', { pix: true, anuncio: { id: anuncio.id, codigo: anuncio.codigo } });
    return { anuncio, codigo: dados.code ?? '', dados };
  }

  it('charges the product’s price in a code the buyer alone can read again, stored with the purchase', async () => {
    const { codigo, dados } = await pixDeGold();
    expect(dados).toMatchObject({ code: expect.any(String), status: 'Aguardando Pagamento', paymentMethod: { type: TIPO_PIX } });
    const lida = await cobranca(codigo);
    expect(lida).toMatchObject({ estado: 'aguardando', codigo, produto: 'Gold', valor: '14,90', restanteMs: TRINTA_MINUTOS });
    expect(lida.linkSimulacao).toMatch(/\/sandbox\/gateway\/pix\/[\w-]{24}$/);
    expect(lerBrCode(lida.copiaECola)).toMatchObject({ centavos: 1490, nome: 'CLASSIFICADOS ZORVAN', cidade: 'JOINVILLE' });
    expect(await compras()).toEqual([expect.objectContaining({
      metodo: 'pix', estado: 'aguardando', centavos: 1490, pix_copia_e_cola: lida.copiaECola, pix_expira_em: amb.relogio.agora + TRINTA_MINUTOS,
    })]);

    const outro = await criarUsuario(amb.servicos);
    expect((await consultar(codigo, outro)).body).toBe('0');
    expect((await amb.postar('consultar-pix.php', { login: comprador.usuario.email, codigo }, { token: outro.token })).statusCode).toBe(403);
    expect((await amb.postar('renovar-pix.php', { codigo, idDaSessao: 'x', senderHash: 'y' }, { token: outro.token })).json().dados.error.code)
      .toBe('90010');
    expect((await consultar('nenhum')).body).toBe('0');
  });

  it('paid at the stand-in: a burst of 20 notices gives the promotion once, and one push notice', async () => {
    const { anuncio, codigo } = await pixDeGold();
    await registrarDispositivo(amb.servicos, comprador.usuario.id, 'aparelho-do-comprador');
    const { copiaECola } = await cobranca(codigo);
    const pagoEm = amb.relogio.agora;
    expect((await semAvisos(amb, () => pagarPix(amb, copiaECola))).statusCode).toBe(303);
    expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'comum' });

    amb.relogio.agora += 1000;
    const rajada = await Promise.all(Array.from({ length: 20 }, () => notificar(amb, codigo)));
    expect(rajada.map((resposta) => resposta.statusCode)).toEqual(Array(20).fill(200));
    expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'gold', destaque_ate: pagoEm + 1000 + 60 * UM_DIA });
    expect(await compras()).toEqual([expect.objectContaining({ estado: 'paga', pago_em: pagoEm, efeito_em: pagoEm + 1000 })]);
    expect(await cobranca(codigo)).toMatchObject({ estado: 'paga', copiaECola: '', restanteMs: 0, linkSimulacao: '' });
    await vi.waitFor(() => expect(avisos).toHaveLength(1));
    expect(avisos[0]).toEqual({
      destinatarios: ['aparelho-do-comprador'],
      aviso: { titulo: 'Pagamento confirmado', corpo: 'Recebemos seu PIX de R$ 14,90. Seu anúncio já está em Destaque Gold.', dados: { tipo: 'pagamento', codigo } },
    });
    expect((await renovar(codigo)).error?.code).toBe('90011');
  });

  it('expires after 30 minutes: the code is gone, a late payment is refused, and the effect never comes', async () => {
    const { anuncio, codigo } = await pixDeGold();
    const { copiaECola } = await cobranca(codigo);
    expect((await renovar(codigo)).error?.code).toBe('90012');
    amb.relogio.agora += TRINTA_MINUTOS - 1;
    expect(await cobranca(codigo)).toMatchObject({ estado: 'aguardando', restanteMs: 1 });
    amb.relogio.agora += 1;
    // no notice yet: the server asks the gateway itself once the charge's end has passed
    expect(await semAvisos(amb, () => cobranca(codigo))).toEqual({
      estado: 'expirada', codigo, produto: 'Gold', valor: '14,90', copiaECola: '', restanteMs: 0, linkSimulacao: '',
    });
    const tarde = await pagarPix(amb, copiaECola);
    expect(tarde.statusCode).toBe(409);
    await notificar(amb, codigo);
    expect(await compras()).toEqual([expect.objectContaining({ estado: 'expirada', pago_em: null, efeito_em: null })]);
    expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'comum' });
  });

  it('a new code for an expired charge: one new purchase, whatever the number of requests, at the product’s price and payable', async () => {
    const { anuncio, codigo } = await pixDeGold();
    amb.relogio.agora += TRINTA_MINUTOS;
    const novos = await Promise.all(Array.from({ length: 8 }, () => renovar(codigo)));
    const novoCodigo = novos[0]?.code ?? '';
    expect(novoCodigo).not.toBe(codigo);
    expect(novos.map((dados) => dados.code)).toEqual(Array(8).fill(novoCodigo));
    const [antiga, nova] = await compras();
    expect(await compras()).toHaveLength(2);
    expect(nova).toMatchObject({ substitui: antiga?.id, produto: 'Gold', anuncio_id: anuncio.id, centavos: 1490, estado: 'aguardando' });

    const lida = await cobranca(novoCodigo);
    expect(lida).toMatchObject({ estado: 'aguardando', restanteMs: TRINTA_MINUTOS });
    await pagarPix(amb, lida.copiaECola);
    expect(await cobranca(novoCodigo)).toMatchObject({ estado: 'paga' });
    expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'gold' });
    // the expired one stays expired, and its new code was already given
    expect(await cobranca(codigo)).toMatchObject({ estado: 'expirada' });
    expect((await renovar(codigo)).code).toBe(novoCodigo);
  });

  it('an expired plan charge leaves the plan free to buy again; a paid one makes the account professional', async () => {
    const { dados } = await comprar(amb, comprador.token, 'Profissional', { pix: true });
    expect((await comprar(amb, comprador.token, 'Profissional', { pix: true })).dados.error?.code).toBe('90008');
    amb.relogio.agora += TRINTA_MINUTOS;
    await reconciliarPendentes(amb.servicos);
    const { dados: segunda } = await comprar(amb, comprador.token, 'Profissional', { pix: true });
    expect(segunda.code).toBeTruthy();
    await pagarPix(amb, (await cobranca(segunda.code ?? '')).copiaECola);
    const conta = await amb.servicos.db.selectFrom('usuarios').select('plano').where('id', '=', comprador.usuario.id).executeTakeFirstOrThrow();
    expect(conta.plano).toBe(PLANO_PROFISSIONAL);
    expect((await renovar(dados.code ?? '')).error?.code).toBe('90007');
  });

  it('paid while the server heard nothing: completed from the gateway by the periodic reconciliation after a start', async () => {
    const { anuncio, codigo } = await pixDeGold();
    await semAvisos(amb, async () => pagarPix(amb, (await cobranca(codigo)).copiaECola));
    expect(await compras()).toEqual([expect.objectContaining({ estado: 'aguardando' })]);
    await rodarTarefasPeriodicas(amb);
    expect(await compras()).toEqual([expect.objectContaining({ estado: 'paga' })]);
    expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'gold', destaque_ate: amb.relogio.agora + 60 * UM_DIA });
  });

  describe('the transactions list', () => {
    const atributos = (corpo: string) => [...corpo.matchAll(/<li class="transac"([^>]*)>/g)].map(([, resto]) =>
      Object.fromEntries([...(resto ?? '').matchAll(/(data-[a-z]+)="([^"]*)"/g)].map(([, nome, valor]) => [nome, valor])));
    const listar = async () => atributos((await amb.postar('puxar-transacoes.php', { login: comprador.usuario.email }, { token: comprador.token })).body);

    it('shows a waiting charge with its code, then as expired without it', async () => {
      const { codigo } = await pixDeGold();
      const { copiaECola } = await cobranca(codigo);
      expect((await listar())[0]).toMatchObject({
        'data-metodopag': 'pix', 'data-statuspagamento': 'Aguardando Pagamento', 'data-valorparcela': '14,90', 'data-qtdparcela': '1',
        'data-pixcopiaecola': copiaECola, 'data-linkboleto': '', 'data-linhadigitavel': '',
      });
      amb.relogio.agora += TRINTA_MINUTOS;
      // before the gateway is asked, the end alone tells
      expect((await listar())[0]).toMatchObject({ 'data-statuspagamento': 'Expirada', 'data-pixcopiaecola': '' });
    });
  });
});
