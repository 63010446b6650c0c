import { gravar, lerTexto } from '../shell/armazem.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { gerarToken } from './cliente.js';
import { tituloDaCompra } from './pedido.js';

type Metodo = 'creditCard' | 'boleto' | 'pix';

const METODOS: Record<Metodo, { escolha: string; imagem: string; figura: string; rotulo: string; seguinte: string }> = {
  creditCard: { escolha: 'escolherCartao', imagem: 'imagemCartao', figura: 'img/cartao', rotulo: 'Cartão de Crédito', seguinte: '/dados-cartao/' },
  boleto: { escolha: 'escolherBoleto', imagem: 'imagemBoleto', figura: 'img/boleto', rotulo: 'Boleto Bancário', seguinte: '/confirmar-pedido/' },
  pix: { escolha: 'escolherPix', imagem: 'imagemPix', figura: 'img/pix', rotulo: 'PIX', seguinte: '/confirmar-pedido/' },
};

/** Marks the chosen card (its white picture on the filled card) and unmarks the other. */
function escolher(pagina: Pagina, metodo: Metodo): void {
  for (const [outro, { escolha, imagem, figura }] of Object.entries(METODOS)) {
    const escolhido = outro === metodo;
    const cartao = obrigatorio(pagina, escolha);
    cartao.classList.toggle('metodoSelecionado', escolhido);
    cartao.setAttribute('aria-pressed', String(escolhido));
    obrigatorio<HTMLImageElement>(pagina, imagem).src = `${figura}${escolhido ? '-white' : ''}.png`;
  }
  obrigatorio(pagina, 'metodoEscolhido').textContent = METODOS[metodo].rotulo;
  obrigatorio(pagina, 'barraProximaEtapa').hidden = false;
}

/**
 * "/meio-de-pagamento/": the product and its price, card, boleto or PIX. Every entry opens a new gateway
 * session and starts with no choice; the choice is stored only by "CONTINUAR".
 */
export function entrarMeioDePagamento(pagina: Pagina): void {
  desenharIcones(pagina.el);
  void gerarToken();
  obrigatorio(pagina, 'valorPagar').textContent = `R$ ${lerTexto('totalCompra')}`;
  obrigatorio(pagina, 'tituloMeioDePagamento').textContent = tituloDaCompra(lerTexto('tipoDeDestaque'));

  let escolhido: Metodo | null = null;
  for (const metodo of Object.keys(METODOS) as Metodo[]) {
    obrigatorio(pagina, METODOS[metodo].escolha).addEventListener('click', () => {
      escolhido = metodo;
      escolher(pagina, metodo);
    });
  }
  obrigatorio(pagina, 'ProximaEtapa').addEventListener('click', () => {
    if (!escolhido) return;
    gravar('paymentMethod', escolhido);
    navegar(METODOS[escolhido].seguinte);
  });
}
