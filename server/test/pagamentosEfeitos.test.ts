import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLANO_PROFISSIONAL } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import {
  CARTOES, comprar, semAvisos as semAvisosDoGateway, formularioDePagamento, hashDoComprador, notificar, pagar, pagarBoleto, rodarTarefasPeriodicas, tokenDoCartao,
} from './pagamento.js';
import { FalhaDoGateway } from '../src/plugins/gateway.js';
import { reconciliarPendentes } from '../src/pagamentos/reconciliacao.js';

nosBancos('payment effects and reconciliation', (dialeto) => {
  let amb: Ambiente;
  let comprador: UsuarioDeTeste;

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    comprador = await criarUsuario(amb.servicos);
  });
  afterEach(() => amb.fechar());

  const lerAnuncio = (id: number) => amb.servicos.db.selectFrom('anuncios').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const compras = () => amb.servicos.db.selectFrom('compras').selectAll().orderBy('id').execute();

  const semAvisos = <T>(acao: () => Promise<T>) => semAvisosDoGateway(amb, acao);

  /**
   * The next calls to the gateway's transaction creation lose their answer, after (or before) reaching the
   * gateway, as when the server stops in between; the returned function brings the answers back.
   */
  function perderResposta(depoisDoGateway: boolean): () => void {
    const { gateway } = amb.servicos;
    const original = gateway.criarTransacao.bind(gateway);
    gateway.criarTransacao = async (pedido) => {
      if (depoisDoGateway) await original(pedido);
      throw new FalhaDoGateway('resposta perdida');
    };
    return () => {
      gateway.criarTransacao = original;
    };
  }

  async function boletoPago(produto: 'Gold' | 'Prata' | 'Profissional', anuncio?: { id: number; codigo: string }) {
    const { dados } = await comprar(amb, comprador.token, produto, { boleto: true, ...(anuncio ? { anuncio } : {}) });
    await semAvisos(() => pagarBoleto(amb, dados.paymentLink ?? ''));
    return dados.code ?? '';
  }

  describe('each effect applies once', () => {
    it('a repeated notice, then a burst of them, promote the ad once', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      const codigo = await boletoPago('Gold', { id: anuncio.id, codigo: anuncio.codigo });
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'comum' });
      const pagoEm = amb.relogio.agora;

      amb.relogio.agora += 1000;
      expect((await notificar(amb, codigo)).statusCode).toBe(200);
      const promovido = { classe: 'gold', destaque_ate: pagoEm + 1000 + 60 * UM_DIA, destaque_desde: pagoEm + 1000 };
      expect(await lerAnuncio(anuncio.id)).toMatchObject(promovido);
      amb.relogio.agora += 1000;
      await notificar(amb, codigo);
      const rajada = await Promise.all(Array.from({ length: 20 }, () => notificar(amb, codigo)));
      expect(rajada.map((resposta) => resposta.statusCode)).toEqual(Array(20).fill(200));
      expect(await lerAnuncio(anuncio.id)).toMatchObject(promovido);
      expect(await compras()).toEqual([expect.objectContaining({ estado: 'paga', efeito_em: pagoEm + 1000 })]);
    });

    it('a burst of first notices applies the promotion once', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      const codigo = await boletoPago('Gold', { id: anuncio.id, codigo: anuncio.codigo });
      await Promise.all(Array.from({ length: 20 }, () => notificar(amb, codigo)));
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'gold', destaque_ate: amb.relogio.agora + 60 * UM_DIA });
    });

    it('two promotions of one ad paid at the same moment both count', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      const alvo = { id: anuncio.id, codigo: anuncio.codigo };
      const codigos = [await boletoPago('Gold', alvo), await boletoPago('Gold', alvo)];
      await Promise.all(codigos.flatMap((codigo) => Array.from({ length: 5 }, () => notificar(amb, codigo))));
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'gold', destaque_ate: amb.relogio.agora + 120 * UM_DIA });
    });

    it('the plan bought from several sessions at once is charged once', async () => {
      const respostas = await Promise.all(Array.from({ length: 6 }, () => comprar(amb, comprador.token, 'Profissional')));
      const aceitas = respostas.filter(({ dados }) => dados.code);
      expect(aceitas).toHaveLength(1);
      for (const { dados } of respostas) if (!dados.code) expect(['90007', '90008']).toContain(dados.error?.code);
      expect((await compras()).filter((compra) => compra.estado !== 'recusada')).toHaveLength(1);
      const conta = await amb.servicos.db.selectFrom('usuarios').select('plano').where('id', '=', comprador.usuario.id).executeTakeFirstOrThrow();
      expect(conta.plano).toBe(PLANO_PROFISSIONAL);
    });

    it('a paid boleto for an ad deleted meanwhile leaves the ad deleted', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      const { dados } = await comprar(amb, comprador.token, 'Gold', { boleto: true, anuncio: { id: anuncio.id, codigo: anuncio.codigo } });
      await amb.servicos.db.updateTable('anuncios').set({ excluido_em: amb.relogio.agora }).where('id', '=', anuncio.id).execute();
      await pagarBoleto(amb, dados.paymentLink ?? '');
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'comum', excluido_em: amb.relogio.agora });
      expect((await compras())[0]).toMatchObject({ estado: 'paga' });
    });
  });

  describe('notices', () => {
    it('believe only the gateway: an unknown code, or none, changes nothing', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      await comprar(amb, comprador.token, 'Gold', { boleto: true, anuncio: { id: anuncio.id, codigo: anuncio.codigo } });
      expect((await notificar(amb, 'INVENTADO')).statusCode).toBe(200);
      const semCodigo = await amb.app.inject({ method: 'POST', url: '/classificadoszorvan/notificacao-pagamento.php', payload: { status: 'paga' } });
      expect(semCodigo.statusCode).toBe(400);
      expect((await compras())[0]).toMatchObject({ estado: 'aguardando' });
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'comum' });
    });

    it('are answered 503 while the gateway cannot be asked, so that the gateway tries again', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      const codigo = await boletoPago('Gold', { id: anuncio.id, codigo: anuncio.codigo });
      amb.servicos.gateway.lerTransacao = async () => { throw new FalhaDoGateway('fora do ar'); };
      expect((await notificar(amb, codigo)).statusCode).toBe(503);
      expect((await compras())[0]).toMatchObject({ estado: 'aguardando' });
    });
  });

  describe('a purchase left unfinished', () => {
    it('its answer lost after the charge: the request fails, the same request then gets the result, charged once', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      const devolver = perderResposta(true);
      const falha = await comprar(amb, comprador.token, 'Gold', { anuncio: { id: anuncio.id, codigo: anuncio.codigo } }).catch((erro: Error) => erro);
      devolver();
      expect(String(falha)).toContain('502');
      expect(await compras()).toEqual([expect.objectContaining({ estado: 'registrada', codigo: null })]);
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'comum' });

      const [compra] = await compras();
      const campos = await refazerPedido(compra?.sessao_gateway ?? '');
      const dados = await pagar(amb, comprador.token, campos);
      expect(dados.code).toBeTruthy();
      expect(await compras()).toEqual([expect.objectContaining({ estado: 'paga', codigo: dados.code })]);
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'gold', destaque_ate: amb.relogio.agora + 60 * UM_DIA });
    });

    it('is completed from the gateway by the periodic reconciliation, which runs at the first look after a start', async () => {
      const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id);
      perderResposta(true);
      await comprar(amb, comprador.token, 'Gold', { anuncio: { id: anuncio.id, codigo: anuncio.codigo }, cartao: CARTOES.mastercard }).catch(() => undefined);
      await comprar(amb, comprador.token, 'Prata', { anuncio: { id: anuncio.id, codigo: anuncio.codigo }, boleto: true }).catch(() => undefined);
      expect((await compras()).map((compra) => compra.estado)).toEqual(['registrada', 'registrada']);

      await rodarTarefasPeriodicas(amb);
      expect((await compras()).map((compra) => compra.estado)).toEqual(['paga', 'aguardando']);
      expect(await compras()).toEqual([
        expect.objectContaining({ bandeira: 'mastercard', final_cartao: '4444', codigo: expect.any(String) }),
        expect.objectContaining({ link_boleto: expect.stringContaining('/sandbox/gateway/boleto/') }),
      ]);
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ classe: 'gold', destaque_ate: amb.relogio.agora + 60 * UM_DIA });
      await reconciliarPendentes(amb.servicos);
      expect(await lerAnuncio(anuncio.id)).toMatchObject({ destaque_ate: amb.relogio.agora + 60 * UM_DIA });
    });

    it('is completed by the next notice of any transaction, once its call can no longer be under way', async () => {
      const devolver = perderResposta(true);
      await comprar(amb, comprador.token, 'Profissional').catch(() => undefined);
      devolver();
      const outro = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, outro.usuario.id);
      const { dados } = await comprar(amb, outro.token, 'Gold', { boleto: true, anuncio: { id: anuncio.id, codigo: anuncio.codigo } });

      await notificar(amb, dados.code ?? '');
      expect((await compras())[0]).toMatchObject({ estado: 'registrada' });
      amb.relogio.agora += 3 * 60 * 1000;
      await notificar(amb, dados.code ?? '');
      expect((await compras())[0]).toMatchObject({ estado: 'paga' });
      const conta = await amb.servicos.db.selectFrom('usuarios').select('plano').where('id', '=', comprador.usuario.id).executeTakeFirstOrThrow();
      expect(conta.plano).toBe(PLANO_PROFISSIONAL);
    });

    it('that never reached the gateway is closed as refused after the deadline, and its session can pay again', async () => {
      perderResposta(false);
      await comprar(amb, comprador.token, 'Profissional').catch(() => undefined);
      await reconciliarPendentes(amb.servicos);
      expect((await compras())[0]).toMatchObject({ estado: 'registrada' });
      amb.relogio.agora += 3 * 60 * 1000;
      await reconciliarPendentes(amb.servicos);
      expect((await compras())[0]).toMatchObject({ estado: 'recusada', erro_codigo: '90009' });
    });
  });

  /** The confirmation screen's payment form again, as the app sends it once more after an error. */
  async function refazerPedido(sessao: string) {
    const anuncio = await amb.servicos.db.selectFrom('anuncios').select(['id', 'codigo']).executeTakeFirstOrThrow();
    return formularioDePagamento({ sessao, hash: await hashDoComprador(amb, sessao), produto: 'Gold', anuncio, tokenCartao: await tokenDoCartao(amb, sessao) });
  }
});
