import { afterEach, beforeEach, expect, it } from 'vitest';
import { ATRIBUTOS_TRANSACAO } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { lerAtributos } from './leitura.js';
import { CARTOES, comprar, pagarBoleto } from './pagamento.js';
import { reconciliarPendentes } from '../src/pagamentos/reconciliacao.js';

/** The `transac` elements of the list, with their attributes, in order. */
function transacoes(html: string): Record<string, string>[] {
  return [...html.matchAll(/<li class="transac"([^>]*)>/g)].map(([, atributos]) => lerAtributos(atributos ?? ''));
}

nosBancos('the transactions list', (dialeto) => {
  let amb: Ambiente;
  let comprador: UsuarioDeTeste;

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    comprador = await criarUsuario(amb.servicos);
  });
  afterEach(() => amb.fechar());

  const listar = (login = comprador.usuario.email, token: string | null = comprador.token) =>
    amb.postar('puxar-transacoes.php', { login }, token ? { token } : {});

  it('answers "0" without purchases, and refused attempts are no purchases', async () => {
    expect((await listar()).body).toBe('0');
    await comprar(amb, comprador.token, 'Profissional', { cartao: CARTOES.recusado });
    expect((await listar()).body).toBe('0');
  });

  it('is the session user’s own: 401 without a session, 403 for another login', async () => {
    const outro = await criarUsuario(amb.servicos);
    await comprar(amb, outro.token, 'Profissional');
    expect((await listar(comprador.usuario.email, null)).statusCode).toBe(401);
    expect((await listar(outro.usuario.email)).statusCode).toBe(403);
    expect((await listar()).body).toBe('0');
  });

  it('lists every purchase newest first with every attribute, escaped', async () => {
    const titulo = 'Moto "nova" <b>&</b> \'zero\'';
    const anuncio = await criarAnuncio(amb.servicos, comprador.usuario.id, { titulo, valor: 15000, fotos: JSON.stringify(['a'.repeat(32)]), diasAtras: 3 });
    const alvo = { id: anuncio.id, codigo: anuncio.codigo };
    const cartao = await comprar(amb, comprador.token, 'Gold', { anuncio: alvo, cartao: CARTOES.elo });
    amb.relogio.agora += 60 * 1000;
    const boleto = await comprar(amb, comprador.token, 'Prata', { anuncio: alvo, boleto: true });
    amb.relogio.agora += 60 * 1000;
    const plano = await comprar(amb, comprador.token, 'Profissional', { boleto: true });
    await pagarBoleto(amb, plano.dados.paymentLink ?? '');

    const resposta = await listar();
    expect(resposta.headers['content-type']).toContain('text/html');
    expect(resposta.body).not.toContain('<b>&</b>');
    const lista = transacoes(resposta.body);
    expect(lista.map((item) => item['data-codigotranscao'])).toEqual([plano.dados.code, boleto.dados.code, cartao.dados.code]);
    for (const item of lista) expect(Object.keys(item)).toEqual([...ATRIBUTOS_TRANSACAO]);

    const publicado = new Date(anuncio.publicado_em - 3 * 60 * 60 * 1000);
    const dataPublicada = `${String(publicado.getUTCDate()).padStart(2, '0')}/${String(publicado.getUTCMonth() + 1).padStart(2, '0')}/${publicado.getUTCFullYear()}`;
    const doAnuncio = {
      'data-anuncioalvo': 'sim', 'data-fotoanuncio': `http://localhost:80/classificadoszorvan/fotos/${'a'.repeat(32)}.jpg`,
      'data-tituloanuncio': titulo, 'data-valoranuncio': '15000', 'data-publicadoanunc': dataPublicada,
    };
    expect(lista[2]).toEqual({
      'data-codigotranscao': cartao.dados.code, 'data-tipocompra': 'Destaque Gold', 'data-valorcompra': '14,90', 'data-dtcompra': '15/06/2026',
      'data-horacompra': '12:00', ...doAnuncio, 'data-metodopag': 'cartao', 'data-qtdparcela': '1', 'data-valorparcela': '14,90',
      'data-finalcartao': '0007', 'data-bandeiracartao': 'elo', 'data-linkboleto': '', 'data-statuspagamento': 'Pago',
      'data-linhadigitavel': '', 'data-pixcopiaecola': '',
    });
    expect(lista[1]).toEqual({
      'data-codigotranscao': boleto.dados.code, 'data-tipocompra': 'Destaque Prata', 'data-valorcompra': '7,90', 'data-dtcompra': '15/06/2026',
      'data-horacompra': '12:01', ...doAnuncio, 'data-metodopag': 'boleto', 'data-qtdparcela': '1', 'data-valorparcela': '7,90',
      'data-finalcartao': '', 'data-bandeiracartao': '', 'data-linkboleto': boleto.dados.paymentLink, 'data-statuspagamento': 'Aguardando Pagamento',
      'data-linhadigitavel': boleto.dados.linhaDigitavel, 'data-pixcopiaecola': '',
    });
    expect(boleto.dados.linhaDigitavel).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    expect(lista[0]).toMatchObject({
      'data-tipocompra': 'Plano Profissional', 'data-valorcompra': '49,90', 'data-anuncioalvo': 'nao', 'data-tituloanuncio': '',
      'data-metodopag': 'boleto', 'data-statuspagamento': 'Pago',
    });
  });

  it('shows a card in analysis as such, and a lapsed boleto as cancelled', async () => {
    await comprar(amb, comprador.token, 'Profissional', { cartao: CARTOES.emAnalise });
    expect(transacoes((await listar()).body)[0]).toMatchObject({ 'data-statuspagamento': 'Em Análise' });
    const outro = await criarUsuario(amb.servicos);
    await comprar(amb, outro.token, 'Profissional', { boleto: true });
    amb.relogio.agora += 4 * UM_DIA;
    await reconciliarPendentes(amb.servicos);
    expect(transacoes((await listar(outro.usuario.email, outro.token)).body)[0]).toMatchObject({ 'data-statuspagamento': 'Cancelada' });
  });
});
