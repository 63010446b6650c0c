import { expect, type Locator, type Page } from '@playwright/test';
import type { NovoAnuncio, NovoUsuario } from '../../server/src/db/tipos.js';
import type { Servicos } from '../../server/src/plugins/servicos.js';
import { esperarTela, telaAtual } from './app.js';
import { telasMontadas } from './relogio.js';
import { entrarPelaTela } from './conta.js';
import { SENHA_DE_TESTE, criarAnuncio, criarConta, marcaUnica } from './dados.js';
import { carregando } from './dialogos.js';

/** The purchase screens' helpers: a seller with an ad of his own, signed in, and the card form filled as a buyer would. */

/** A private seller of the test's own with one listed ad, whose title carries a unique word. */
export async function prepararVendedor(banco: Servicos, dados: { conta?: Partial<NovoUsuario>; anuncio?: Partial<NovoAnuncio> } = {}) {
  const marca = marcaUnica();
  const conta = await criarConta(banco, { nome: 'Vendedora Compradora', ...dados.conta });
  const anuncio = await criarAnuncio(banco, conta.id, { titulo: `Bicicleta ${marca}`, valor: 1500, ...dados.anuncio });
  return { marca, conta, anuncio };
}

/** Signs the seller in through the login screen; ends on the home screen. */
export async function entrarComo(pagina: Page, email: string): Promise<void> {
  await entrarPelaTela(pagina, email, SENHA_DE_TESTE);
}

/** Opens one of the seller's ads from the search panel, as its owner. */
export async function abrirAnuncioPelaBusca(pagina: Page, texto: string): Promise<void> {
  await telaAtual(pagina, 'home').locator('.panel-open[data-panel="right"]').click();
  await pagina.locator('#buscaMenu').fill(texto);
  await pagina.locator('#buscaMenu').press('Enter');
  await pagina.locator('#conteudoSearch .anunc').first().click();
  await esperarTela(pagina, 'anuncio');
}

/** Types key by key, as a user does: the number's seventh character and the masks react to keys. */
export async function digitar(campo: Locator, texto: string): Promise<void> {
  await campo.click();
  await campo.pressSequentially(texto);
}

/** The payment method screen once its gateway session is open. */
export async function esperarMeioDePagamento(pagina: Page): Promise<void> {
  await esperarTela(pagina, 'meio-de-pagamento');
  await expect(carregando(pagina)).toHaveCount(0);
}

const ESCOLHAS = { Cartão: '#escolherCartao', Boleto: '#escolherBoleto', PIX: '#escolherPix' } as const;

/** Chooses a method on the payment method screen and moves on. */
export async function escolherMetodo(pagina: Page, metodo: keyof typeof ESCOLHAS): Promise<void> {
  await esperarMeioDePagamento(pagina);
  const tela = telaAtual(pagina, 'meio-de-pagamento');
  await tela.locator(ESCOLHAS[metodo]).click();
  await tela.locator('#ProximaEtapa').click();
  await esperarTela(pagina, metodo === 'Cartão' ? 'dados-cartao' : 'confirmar-pedido');
}

export interface CartaoDeTeste {
  numero: string;
  nome?: string;
  cpf?: string;
  mes?: string;
  ano?: string;
  codigo?: string;
  /** The installments to choose, by number; the first option when absent. */
  parcelas?: string;
}

/** The birth date: the picker opens on today, and its "Ok" keeps it. */
export async function escolherNascimento(pagina: Page): Promise<void> {
  await telaAtual(pagina, 'dados-cartao').locator('#datanascimentoCartao').click();
  const seletor = pagina.locator('.seletorData');
  await seletor.locator('.sheet-close').click();
  await expect(seletor).toHaveCount(0);
}

/** Fills the card data form as a buyer types it, and waits for the installments of the detected brand. */
export async function preencherCartao(pagina: Page, cartao: CartaoDeTeste): Promise<void> {
  const tela = telaAtual(pagina, 'dados-cartao');
  await expect(carregando(pagina)).toHaveCount(0);
  await digitar(tela.locator('#QnumCartao'), cartao.numero);
  await tela.locator('#nomenoCartao').fill(cartao.nome ?? 'MARIA DA SILVA');
  await digitar(tela.locator('#CPFnoCartao'), cartao.cpf ?? '52998224725');
  await escolherNascimento(pagina);
  await tela.locator('#QmesValidade').selectOption(cartao.mes ?? '12');
  await tela.locator('#QanoValidade').selectOption(cartao.ano ?? String(new Date().getFullYear() + 3));
  await digitar(tela.locator('#QcvvCartao'), cartao.codigo ?? '123');
  await expect(tela.locator('#XqntParcelas option')).not.toHaveCount(1);
  const parcelas = cartao.parcelas ?? await tela.locator('#XqntParcelas option').nth(1).getAttribute('value') ?? '';
  await tela.locator('#XqntParcelas').selectOption(parcelas);
}

/** Ticks the review box and finishes the purchase on the confirmation screen. */
export async function finalizarCompra(pagina: Page): Promise<void> {
  const tela = telaAtual(pagina, 'confirmar-pedido');
  await tela.locator('label[for="checkFinalizacao"]').click();
  await expect(tela.locator('#checkFinalizacao')).toBeChecked();
  await tela.locator('#finalizarPedido').click();
}

/**
 * The back key changes nothing on the screen shown: the next screen the router puts in the view is the
 * one the test opens after the press.
 */
export async function conferirVoltarInerte(pagina: Page, abrirDepois: () => Promise<void>, proxima: string): Promise<void> {
  const antes = (await telasMontadas(pagina)).length;
  await pagina.keyboard.press('Escape');
  await abrirDepois();
  await esperarTela(pagina, proxima);
  expect((await telasMontadas(pagina)).slice(antes).map((tela) => tela.nome)).toEqual([proxima]);
}
