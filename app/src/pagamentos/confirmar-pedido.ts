import { CAMPOS_PAGAMENTO } from '@zorvan/protocol';
import { IMAGEM_SEM_FOTO } from '../lib/anuncioNaTela.js';
import { faltando, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta } from '../shell/dialogos.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { enderecoDaBandeira } from './biblioteca.js';
import { lerCartaoSalvo } from './cartaoSalvo.js';
import { recupHash } from './cliente.js';
import { comPonto } from './formatos.js';
import { BANDEIRA_EM_BRANCO, mostrarImagemOu } from './imagens.js';
import { CAMPOS_FIXOS, camposNaEntrada, camposNaFinalizacao, itemDoPedido, type CamposDoPagamento, type CartaoDoPedido } from './pedido.js';

const ESPERA_DO_HASH_MS = 100;

/** The hidden payment form: its 48 fields in the order they are sent, the fixed ones already filled. */
function montarFormulario(formulario: HTMLFormElement): void {
  formulario.replaceChildren(...CAMPOS_PAGAMENTO.map((nome) => {
    const campo = document.createElement('input');
    campo.type = 'hidden';
    campo.name = nome;
    campo.value = CAMPOS_FIXOS[nome] ?? '';
    return campo;
  }));
}

function escreverCampos(formulario: HTMLFormElement, campos: CamposDoPagamento): void {
  for (const [nome, valor] of Object.entries(campos)) {
    const campo = formulario.elements.namedItem(nome);
    if (campo instanceof HTMLInputElement) campo.value = valor;
  }
}

/** The card as the card data screen left it: the saved card's holder and expiry, and the purchase's keys. */
async function lerCartaoDoPedido(): Promise<CartaoDoPedido> {
  const salvo = await lerCartaoSalvo();
  return {
    nome: salvo.creditCardHolderName, cpf: salvo.creditCardHolderCPF, nascimento: salvo.creditCardHolderBirthDate,
    bandeira: lerTexto('BandeiraCartao'), mes: salvo.mesValidade, ano: salvo.anoValidade, parcelas: lerTexto('qntParcelas'),
    valorParcela: lerTexto('valorParcelas'), token: lerTexto('TokenCartao'),
  };
}

function mostrarMetodo(pagina: Pagina, metodo: string): void {
  // The card block shows unless another method is named, as the boleto's unless the card is.
  obrigatorio(pagina, 'cardCartao').hidden = metodo === 'boleto' || metodo === 'pix';
  obrigatorio(pagina, 'cardBoleto').hidden = metodo === 'creditCard' || metodo === 'pix';
  obrigatorio(pagina, 'cardPix').hidden = metodo !== 'pix';
  if (metodo !== 'creditCard') return;
  const bandeira = lerTexto('BandeiraCartao');
  mostrarImagemOu(obrigatorio<HTMLImageElement>(pagina, 'bandeiraDoPedido'), bandeira ? enderecoDaBandeira(bandeira, '68x30') : null, BANDEIRA_EM_BRANCO);
  obrigatorio(pagina, 'finalDoPedido').textContent = `**** **** **** ${lerTexto('FinalCartao')}`;
}

function itemDaCompra() {
  return itemDoPedido(lerTexto('tipoDeDestaque'), {
    id: lerTexto('anuncioId'), codigo: lerTexto('anuncioCodigo'), foto: lerTexto('anuncioFoto1'), titulo: lerTexto('anuncioTitulo'),
  });
}

function mostrarItem(pagina: Pagina): void {
  const item = itemDaCompra();
  mostrarImagemOu(obrigatorio<HTMLImageElement>(pagina, 'imagemDoItem'), item.imagem, IMAGEM_SEM_FOTO);
  obrigatorio(pagina, 'tituloDoItem').textContent = item.titulo;
  obrigatorio(pagina, 'subtituloDoItem').textContent = item.subtitulo;
  obrigatorio(pagina, 'seloDoItem').textContent = item.selo;
}

/** What "Finalizar Compra!" adds: the item, read now, the buyer and the address for billing and shipping. */
function camposDaFinalizacao(): CamposDoPagamento {
  return camposNaFinalizacao({
    item: itemDaCompra(),
    valor: comPonto(lerTexto('totalCompra')),
    comprador: { nome: lerTexto('nome'), cpf: lerTexto('CPF'), ddd: lerTexto('Loginddd'), telefone: lerTexto('Logintelefone'), email: lerTexto('login') },
    endereco: {
      rua: lerTexto('EnderecoLogradouro'), numero: lerTexto('EnderecoNumero'), complemento: lerTexto('EnderecoComplemento'),
      bairro: lerTexto('EnderecoBairro'), cep: lerTexto('EnderecoCep'), cidade: lerTexto('EnderecoCidade'), estado: lerTexto('EnderecoEstado'),
    },
  });
}

/**
 * "Finalizar Compra!": nothing leaves without the ticked box. A card whose token a refused attempt spent
 * is entered again on the card screen (the saved card fills it), as the gateway takes each token once.
 */
async function finalizar(pagina: Pagina, formulario: HTMLFormElement, preenchido: Promise<void>): Promise<void> {
  if (!obrigatorio<HTMLInputElement>(pagina, 'checkFinalizacao').checked) {
    alerta('Você precisa marcar o campo indicando que fez a revisão de todos os dados e itens alistados. Por favor, confirme a verificação.',
      'Faltou a Confirmação de Revisão!');
    return;
  }
  if (lerTexto('paymentMethod') === 'creditCard' && faltando('TokenCartao')) {
    alerta('O cartão desta compra já foi usado em uma tentativa recusada. Informe os dados do cartão novamente para tentar outra vez.',
      'Informe o Cartão', () => navegar('/dados-cartao/'));
    return;
  }
  const carregando = abrirCarregando('Gerando Hash');
  await preenchido;
  escreverCampos(formulario, camposDaFinalizacao());
  setTimeout(() => recupHash(pagina, carregando), ESPERA_DO_HASH_MS);
}

/**
 * "/confirmar-pedido/": the method, the item and the total, rebuilt from the stored purchase on every
 * entry (the reload after a refusal included), with the review box unticked.
 */
export function entrarConfirmarPedido(pagina: Pagina): void {
  desenharIcones(pagina.el);
  const formulario = obrigatorio<HTMLFormElement>(pagina, 'formPagamento');
  montarFormulario(formulario);
  const metodo = lerTexto('paymentMethod');
  const total = lerTexto('totalCompra');
  obrigatorio(pagina, 'totalDoPedido').textContent = `R$ ${total}`;
  mostrarMetodo(pagina, metodo);
  mostrarItem(pagina);
  const preenchido = (metodo === 'creditCard' ? lerCartaoDoPedido() : Promise.resolve(null)).then((cartao) => {
    escreverCampos(formulario, camposNaEntrada({ sessao: lerTexto('idSessaoGateway'), metodo, total, cartao }));
  });
  obrigatorio(pagina, 'finalizarPedido').addEventListener('click', () => void finalizar(pagina, formulario, preenchido));
}
