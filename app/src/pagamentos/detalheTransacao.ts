import { METODO_BOLETO, METODO_CARTAO, METODO_PIX, STATUS_PAGO } from '@zorvan/protocol';
import { config } from '../config.js';
import { IMAGEM_SEM_FOTO, precoDoAnuncio } from '../lib/anuncioNaTela.js';
import { enderecoWhatsapp } from '../lib/whatsapp.js';
import { icone } from '../shell/icones.js';
import { obrigatorio } from '../shell/tela.js';
import { enderecoDaBandeira } from './biblioteca.js';
import { fotoDoAnuncioAlvo, mensagemDeSuporte } from './formatos.js';
import { BANDEIRA_EM_BRANCO, mostrarImagemOu } from './imagens.js';

function escrever(popup: HTMLElement, id: string, texto: string): void {
  obrigatorio(popup, id).textContent = texto;
}

function mostrar(alvo: HTMLElement, visivel: boolean): void {
  alvo.hidden = !visivel;
}

function preencherAnuncioAlvo(popup: HTMLElement, dados: DOMStringMap): void {
  mostrarImagemOu(obrigatorio<HTMLImageElement>(popup, 'fotoAnuncioAlvo'), fotoDoAnuncioAlvo(dados.fotoanuncio ?? ''), IMAGEM_SEM_FOTO);
  escrever(popup, 'tituloAnuncioAlvo', dados.tituloanuncio ?? '');
  const preco = precoDoAnuncio(dados.valoranuncio ?? '');
  escrever(popup, 'simboloAnuncioAlvo', preco.simbolo);
  escrever(popup, 'valorAnuncioAlvo', preco.valor);
  escrever(popup, 'publicadoAnuncioAlvo', dados.publicadoanunc ?? '');
}

function preencherBoleto(popup: HTMLElement, dados: DOMStringMap): void {
  escrever(popup, 'parcelasBoleto', `1x de R$ ${dados.valorparcela ?? ''}`);
  const botao = obrigatorio<HTMLAnchorElement>(popup, 'botaoBoleto');
  const pago = dados.statuspagamento === STATUS_PAGO;
  escrever(popup, 'estadoBoleto', pago ? 'Boleto Pago' : 'Confirmação em até 3 dias úteis.');
  mostrar(obrigatorio(popup, 'avisoBoleto'), !pago);
  if (pago) {
    botao.removeAttribute('href');
    botao.innerHTML = `${icone('confirmar')} ok`;
  } else {
    botao.href = dados.linkboleto ?? '';
    botao.textContent = 'Pagar';
  }
  // the typeable line, for the bank's app, while the boleto is to be paid
  const linha = pago ? '' : dados.linhadigitavel ?? '';
  obrigatorio<HTMLTextAreaElement>(popup, 'linhaDigitavelDetalhe').value = linha;
  mostrar(obrigatorio(popup, 'blocoLinhaDigitavel'), linha !== '');
}

/** The PIX block: its state, the amount and, while it can be paid, its "copia e cola" text again. */
function preencherPix(popup: HTMLElement, dados: DOMStringMap): void {
  const copiaECola = dados.pixcopiaecola ?? '';
  const estado = dados.statuspagamento === STATUS_PAGO ? 'PIX Pago'
    : copiaECola !== '' ? 'Aguardando o pagamento, confirmado em segundos.' : 'Código expirado: nada foi cobrado.';
  escrever(popup, 'estadoPix', estado);
  escrever(popup, 'valorPixDetalhe', `R$ ${dados.valorparcela ?? ''}`);
  obrigatorio<HTMLTextAreaElement>(popup, 'copiaEColaDetalhe').value = copiaECola;
  mostrar(obrigatorio(popup, 'codigoPixDetalhe'), copiaECola !== '');
}

function preencherCartao(popup: HTMLElement, dados: DOMStringMap): void {
  escrever(popup, 'finalCartao', `**** **** **** ${dados.finalcartao ?? ''}`);
  escrever(popup, 'parcelasCartao', `${dados.qtdparcela ?? ''} de R$ ${dados.valorparcela ?? ''}`);
  const bandeira = dados.bandeiracartao ?? '';
  mostrarImagemOu(obrigatorio<HTMLImageElement>(popup, 'bandeiraCartao'), bandeira ? enderecoDaBandeira(bandeira, '68x30') : null, BANDEIRA_EM_BRANCO);
}

/**
 * Fills the detail popup from one `transac` element, every value as plain text. A method other than
 * boleto, card or PIX leaves the payment blocks as the previous purchase left them.
 */
export function preencherDetalhe(popup: HTMLElement, transacao: HTMLElement): void {
  const dados = transacao.dataset;
  const codigo = dados.codigotranscao ?? '';
  escrever(popup, 'codigoTransacao', codigo);
  escrever(popup, 'dataTransacao', `${dados.dtcompra ?? ''} às ${dados.horacompra ?? ''}`);
  escrever(popup, 'tipoCompra', dados.tipocompra ?? '');
  escrever(popup, 'valorCompra', `R$ ${dados.valorcompra ?? ''}`);
  obrigatorio<HTMLAnchorElement>(popup, 'linkSuporte').href = enderecoWhatsapp(config.whatsappHost, config.telefoneSuporte, mensagemDeSuporte(codigo));

  const alvo = dados.anuncioalvo === 'sim';
  mostrar(obrigatorio(popup, 'cardAnuncioAlvo'), alvo);
  if (alvo) preencherAnuncioAlvo(popup, dados);

  const blocos = { [METODO_BOLETO]: obrigatorio(popup, 'blocoBoleto'), [METODO_CARTAO]: obrigatorio(popup, 'blocoCartao'), [METODO_PIX]: obrigatorio(popup, 'blocoPix') };
  const preencher = { [METODO_BOLETO]: preencherBoleto, [METODO_CARTAO]: preencherCartao, [METODO_PIX]: preencherPix };
  const metodo = dados.metodopag;
  if (metodo === METODO_BOLETO || metodo === METODO_CARTAO || metodo === METODO_PIX) {
    for (const [nome, bloco] of Object.entries(blocos)) mostrar(bloco, nome === metodo);
    preencher[metodo](popup, dados);
  }
  escrever(popup, 'statusTransacao', dados.statuspagamento ?? '');
}
