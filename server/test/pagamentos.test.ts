import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS, PLANO_PROFISSIONAL } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { cartoes } from './leitura.js';
import {
  CARTOES, abrirSessaoGateway, comprar, formularioDePagamento, hashDoComprador, pagar, pagarBoleto, tokenDoCartao,
} from './pagamento.js';

const LISTAGEM = {
  login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '',
};

nosBancos('payments', (dialeto) => {
  let amb: Ambiente;
  let comprador: UsuarioDeTeste;

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto, { SANDBOX_GATEWAY_ANALISE_MS: '50' });
    comprador = await criarUsuario(amb.servicos);
  });
  afterEach(() => amb.fechar());

  async function anuncioDe(usuario: UsuarioDeTeste, dados: Parameters<typeof criarAnuncio>[2] = {}) {
    const anuncio = await criarAnuncio(amb.servicos, usuario.usuario.id, dados);
    return { linha: anuncio, alvo: { id: anuncio.id, codigo: anuncio.codigo } };
  }

  const lerAnuncio = (id: number) => amb.servicos.db.selectFrom('anuncios').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const compras = () => amb.servicos.db.selectFrom('compras').selectAll().orderBy('id').execute();

  describe('"token.php"', () => {
    it('opens a gateway session for the session’s user only', async () => {
      expect((await amb.postar('token.php')).statusCode).toBe(401);
      expect((await amb.postar('token.php', {}, { token: comprador.token, acesso: 'errado' })).statusCode).toBe(403);
      const resposta = await amb.postar('token.php', {}, { token: comprador.token });
      expect(resposta.statusCode).toBe(200);
      const { id } = resposta.json() as { id: string };
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      expect(await amb.servicos.db.selectFrom('sessoes_gateway').select(['id', 'usuario_id']).execute())
        .toEqual([{ id, usuario_id: comprador.usuario.id }]);
    });

    it('fails with an HTTP error when the gateway cannot be reached', async () => {
      amb.servicos.http = async () => { throw new Error('sem rede'); };
      const { ClienteGateway } = await import('../src/plugins/gateway.js');
      amb.servicos.gateway = new ClienteGateway(amb.servicos.config.gateway, amb.servicos.http);
      expect((await amb.postar('token.php', {}, { token: comprador.token })).statusCode).toBe(502);
    });
  });

  describe('a card payment', () => {
    it('accepted: answers the code, promotes the ad at once and shows it first in the listing', async () => {
      const { alvo } = await anuncioDe(comprador);
      await criarAnuncio(amb.servicos, comprador.usuario.id);
      const antes = cartoes((await amb.postar('puxar-anuncios.php', LISTAGEM)).body);
      expect(antes[0]?.['data-id']).not.toBe(String(alvo.id));

      const { dados } = await comprar(amb, comprador.token, 'Gold', { anuncio: alvo });
      expect(dados).toMatchObject({ code: expect.stringMatching(/^[0-9A-F-]{36}$/), status: 'Pago', paymentMethod: { type: 1 } });
      expect(dados.paymentLink).toBeUndefined();
      const agora = amb.relogio.agora;
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'gold', destaque_ate: agora + 60 * UM_DIA, destaque_desde: agora });
      const depois = cartoes((await amb.postar('puxar-anuncios.php', LISTAGEM)).body);
      expect(depois[0]).toMatchObject({ 'data-id': String(alvo.id), 'data-classe': 'gold' });
      expect(await compras()).toEqual([expect.objectContaining({
        estado: 'paga', produto: 'Gold', centavos: 1490, metodo: 'cartao', bandeira: 'visa', final_cartao: '1111', codigo: dados.code, efeito_em: agora,
      })]);
    });

    it('in installments with interest, as the gateway’s table has them', async () => {
      const sessao = await abrirSessaoGateway(amb, comprador.token);
      const campos = formularioDePagamento({
        sessao, hash: await hashDoComprador(amb, sessao), produto: 'Profissional', tokenCartao: await tokenDoCartao(amb, sessao), parcelas: ['12', '5.01'],
      });
      expect((await pagar(amb, comprador.token, campos)).code).toBeTruthy();
      expect(await compras()).toEqual([expect.objectContaining({ parcelas: 12, parcela_centavos: 501 })]);
    });

    it('refused by the operator: its code and message, nothing charged, and the session free for another card', async () => {
      const { alvo, linha } = await anuncioDe(comprador);
      const { dados, sessao } = await comprar(amb, comprador.token, 'Prata', { anuncio: alvo, cartao: CARTOES.recusado });
      expect(dados).toEqual({ error: { code: '20051', message: 'Transação não autorizada pela operadora do cartão.' } });
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: linha.classe, destaque_ate: null });
      expect((await compras()).map((compra) => compra.estado)).toEqual(['recusada']);

      const outra = formularioDePagamento({ sessao, hash: await hashDoComprador(amb, sessao), produto: 'Prata', anuncio: alvo, tokenCartao: await tokenDoCartao(amb, sessao) });
      expect((await pagar(amb, comprador.token, outra)).code).toBeTruthy();
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'prata' });
    });

    it('the same refused card again: the spent token is refused', async () => {
      const { alvo } = await anuncioDe(comprador);
      const { campos } = await comprar(amb, comprador.token, 'Prata', { anuncio: alvo, cartao: CARTOES.recusado });
      expect((await pagar(amb, comprador.token, campos)).error?.code).toBe('53020');
    });

    it('in analysis: answers the code, then the gateway’s notice pays it and promotes the ad', async () => {
      const { alvo } = await anuncioDe(comprador);
      const { dados } = await comprar(amb, comprador.token, 'Gold', { anuncio: alvo, cartao: CARTOES.emAnalise });
      expect(dados).toMatchObject({ code: expect.any(String), status: 'Em Análise', paymentMethod: { type: 1 } });
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'comum' });
      await vi.waitFor(async () => expect((await compras())[0]).toMatchObject({ estado: 'paga' }));
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'gold', destaque_ate: amb.relogio.agora + 60 * UM_DIA });
    });

    it('of the plan: the account becomes professional for ever, and cannot buy it again', async () => {
      const { dados } = await comprar(amb, comprador.token, 'Profissional');
      expect(dados.code).toBeTruthy();
      const conta = await amb.servicos.db.selectFrom('usuarios').select('plano').where('id', '=', comprador.usuario.id).executeTakeFirstOrThrow();
      expect(conta.plano).toBe(PLANO_PROFISSIONAL);
      expect((await comprar(amb, comprador.token, 'Profissional')).dados.error).toEqual({ code: '90007', message: 'Sua conta já tem o Plano Profissional.' });
    });
  });

  describe('a boleto', () => {
    it('generated: the code and the payment link; paid at the link: relists the expired ad for 60 days', async () => {
      const { alvo } = await anuncioDe(comprador, { diasAtras: 70 });
      const { dados } = await comprar(amb, comprador.token, 'Prata', { anuncio: alvo, boleto: true });
      expect(dados).toMatchObject({ code: expect.any(String), status: 'Aguardando Pagamento', paymentMethod: { type: 2 } });
      expect(dados.paymentLink).toMatch(/\/sandbox\/gateway\/boleto\/[\w-]{24}$/);
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'comum' });
      const pagina = await amb.app.inject({ method: 'GET', url: new URL(dados.paymentLink ?? '').pathname });
      expect(pagina.body).toContain('R$ 7,90');

      amb.relogio.agora += UM_DIA;
      await pagarBoleto(amb, dados.paymentLink ?? '');
      const agora = amb.relogio.agora;
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'prata', destaque_ate: agora + 30 * UM_DIA, destaque_desde: agora, expira_em: agora + 60 * UM_DIA });
      expect((await compras())[0]).toMatchObject({ estado: 'paga', pago_em: agora, link_boleto: dados.paymentLink });
    });

    it('for the plan, while unpaid, keeps a second plan purchase out; lapsed, it lets one in', async () => {
      const primeira = await comprar(amb, comprador.token, 'Profissional', { boleto: true });
      expect(primeira.dados.code).toBeTruthy();
      expect((await comprar(amb, comprador.token, 'Profissional')).dados.error?.code).toBe('90008');
      amb.relogio.agora += 4 * UM_DIA;
      expect((await comprar(amb, comprador.token, 'Profissional')).dados.code).toBeTruthy();
      expect((await compras()).map((compra) => compra.estado)).toEqual(['cancelada', 'paga']);
    });
  });

  describe('refusals', () => {
    it.each([
      ['a card number sent to the server', { numCartao: CARTOES.visa }, '90001'],
      ['a security code sent to the server', { cvvCartao: '123' }, '90001'],
      ['an amount below the price', { amount: '1.00', itemAmount1: '1.00' }, '90004'],
      ['an item amount that is not the price', { itemAmount1: '1.49' }, '90004'],
      ['an amount with a comma', { amount: '14,90', itemAmount1: '14,90' }, '90004'],
      ['two of the item', { itemQuantity1: '2' }, '90004'],
      ['an unknown product', { itemDescription1: 'Destaque Diamante' }, '90003'],
      ['a promotion without an ad', { reference: '' }, '90006'],
      ['an ad code that is not the ad’s', { itemId1: 'outro-codigo' }, '90006'],
      ['an unknown payment method', { paymentMethod: 'debitoOnline' }, '90002'],
      ['a payment method named like an object’s own key', { paymentMethod: 'constructor' }, '90002'],
      ['no sender hash', { senderHash: '' }, '90002'],
      ['a card payment without a token', { tokenCartao: '' }, '90002'],
      ['a gateway session never opened', { idDaSessao: 'f'.repeat(32) }, '90005'],
    ])('%s', async (_caso, mudanca, codigo) => {
      const { alvo } = await anuncioDe(comprador);
      const sessao = await abrirSessaoGateway(amb, comprador.token);
      const campos = formularioDePagamento({ sessao, hash: await hashDoComprador(amb, sessao), produto: 'Gold', anuncio: alvo, tokenCartao: await tokenDoCartao(amb, sessao) }, mudanca);
      const dados = await pagar(amb, comprador.token, campos);
      expect(dados.error?.code).toBe(codigo);
      expect(dados.code).toBeUndefined();
      expect(await compras()).toEqual([]);
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'comum' });
    });

    it.each([
      ['a card number as a JSON number', 'json', { numCartao: 4111111111111111 }],
      ['a security code as a JSON number', 'json', { cvvCartao: 123 }],
      ['a card number in a JSON list, after an empty one', 'json', { numCartao: ['', CARTOES.visa] }],
      ['a security code under another casing, in JSON', 'json', { CvvCartao: '123' }],
      ['a card number as the second of two form fields', 'form', [['numCartao', ''], ['numCartao', CARTOES.visa]]],
      ['a security code as the second of two form fields', 'form', [['cvvCartao', ''], ['cvvCartao', '123']]],
      ['a card number under another casing, in a form', 'form', [['NUMCARTAO', CARTOES.visa]]],
      ['a security code under another casing, in a form', 'form', [['cvvcartao', '123']]],
      ['a security code of control characters alone', 'form', [['cvvCartao', '\u0007']]],
    ] as const)('refuses %s, and charges nothing', async (_caso, formato, acrescimo) => {
      const { alvo } = await anuncioDe(comprador);
      const sessao = await abrirSessaoGateway(amb, comprador.token);
      const campos = formularioDePagamento({ sessao, hash: await hashDoComprador(amb, sessao), produto: 'Gold', anuncio: alvo, tokenCartao: await tokenDoCartao(amb, sessao) });
      const { acesso, grupo } = ENDPOINTS['processa_pagamento.php'];
      const comAcesso = { ...campos, [acesso!]: amb.servicos.config.acessos[grupo!] };
      let payload: string;
      if (formato === 'json') {
        payload = JSON.stringify({ ...comAcesso, ...acrescimo });
      } else {
        const corpo = new URLSearchParams(Object.entries(comAcesso).filter(([nome]) => !(acrescimo as readonly (readonly string[])[]).some(([outro]) => outro === nome)));
        for (const [nome, valor] of acrescimo as readonly (readonly [string, string])[]) corpo.append(nome, valor);
        payload = corpo.toString();
      }
      const resposta = await amb.app.inject({
        method: 'POST', url: '/classificadoszorvan/processa_pagamento.php', payload,
        headers: { 'content-type': formato === 'json' ? 'application/json' : 'application/x-www-form-urlencoded', authorization: `Bearer ${comprador.token}` },
      });
      expect(resposta.statusCode).toBe(200);
      expect((resposta.json() as { dados: { error?: { code: string } } }).dados.error?.code).toBe('90001');
      expect(await compras()).toEqual([]);
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'comum' });
    });

    it('without a session: 401, and nothing stored', async () => {
      const sessao = await abrirSessaoGateway(amb, comprador.token);
      const resposta = await amb.postar('processa_pagamento.php', formularioDePagamento({ sessao, hash: 'x', produto: 'Profissional' }));
      expect(resposta.statusCode).toBe(401);
      expect(await compras()).toEqual([]);
    });

    it('another user’s ad, a deleted ad, another user’s gateway session', async () => {
      const vendedor = await criarUsuario(amb.servicos);
      const { alvo: alheio } = await anuncioDe(vendedor);
      expect((await comprar(amb, comprador.token, 'Gold', { anuncio: alheio })).dados.error?.code).toBe('90006');
      const { alvo: excluido } = await anuncioDe(comprador, { excluido_em: amb.relogio.agora - UM_DIA });
      expect((await comprar(amb, comprador.token, 'Gold', { anuncio: excluido })).dados.error?.code).toBe('90006');

      const sessaoAlheia = await abrirSessaoGateway(amb, vendedor.token);
      const campos = formularioDePagamento({ sessao: sessaoAlheia, hash: await hashDoComprador(amb, sessaoAlheia), produto: 'Profissional', tokenCartao: await tokenDoCartao(amb, sessaoAlheia) });
      expect((await pagar(amb, comprador.token, campos)).error?.code).toBe('90005');
      expect(await compras()).toEqual([]);
      expect(await lerAnuncio(alheio.id)).toMatchObject({ classe: 'comum' });
    });

    it('a plan bought by a professional account', async () => {
      const profissional = await criarUsuario(amb.servicos, { plano: PLANO_PROFISSIONAL });
      expect((await comprar(amb, profissional.token, 'Profissional')).dados.error?.code).toBe('90007');
    });

    it('the gateway’s own refusals pass through: a hash of another session', async () => {
      const sessao = await abrirSessaoGateway(amb, comprador.token);
      const outra = await abrirSessaoGateway(amb, comprador.token);
      const campos = formularioDePagamento({ sessao, hash: await hashDoComprador(amb, outra), produto: 'Profissional', tokenCartao: await tokenDoCartao(amb, sessao) });
      expect((await pagar(amb, comprador.token, campos)).error?.code).toBe('53011');
    });
  });

  describe('a gateway session that already paid', () => {
    it('answers its first result again and charges nothing more, whatever the second request asks', async () => {
      const { alvo } = await anuncioDe(comprador);
      const primeira = await comprar(amb, comprador.token, 'Gold', { anuncio: alvo });
      const denovo = await pagar(amb, comprador.token, primeira.campos);
      expect(denovo).toEqual(primeira.dados);
      const outroProduto = formularioDePagamento({ sessao: primeira.sessao, hash: primeira.campos.senderHash ?? '', produto: 'Profissional', tokenCartao: 'qualquer' });
      expect(await pagar(amb, comprador.token, outroProduto)).toEqual(primeira.dados);
      expect(await compras()).toHaveLength(1);
      expect(await lerAnuncio(alvo.id)).toMatchObject({ destaque_ate: amb.relogio.agora + 60 * UM_DIA });
    });

    it('a burst of the same request: one purchase, one charge, the same answer to all', async () => {
      const { alvo } = await anuncioDe(comprador);
      const sessao = await abrirSessaoGateway(amb, comprador.token);
      const campos = formularioDePagamento({ sessao, hash: await hashDoComprador(amb, sessao), produto: 'Gold', anuncio: alvo, tokenCartao: await tokenDoCartao(amb, sessao) });
      const respostas = await Promise.all(Array.from({ length: 12 }, () => pagar(amb, comprador.token, campos)));
      expect(new Set(respostas.map((dados) => dados.code)).size).toBe(1);
      expect(respostas[0]?.code).toBeTruthy();
      expect(await compras()).toHaveLength(1);
      expect(await lerAnuncio(alvo.id)).toMatchObject({ classe: 'gold', destaque_ate: amb.relogio.agora + 60 * UM_DIA });
    });
  });
});
