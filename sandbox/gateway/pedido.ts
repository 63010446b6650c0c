import { ERROS_API, type ErroDaApi } from './erros.js';
import { MAXIMO_DE_PARCELAS, lerValor } from './parcelas.js';

export interface Item {
  id: string;
  descricao: string;
  centavos: number;
  quantidade: number;
}

export interface Comprador {
  nome: string;
  cpf: string;
  email: string;
  ddd: string;
  telefone: string;
}

export interface PagamentoComCartao {
  token: string;
  parcelas: number;
  parcelaCentavos: number;
  titular: { nome: string; cpf: string; nascimento: string };
}

/** A merchant's request for a transaction, read and checked for shape. */
export interface PedidoDeTransacao {
  metodo: 'cartao' | 'boleto' | 'pix';
  sessao: string;
  hashComprador: string;
  referencia: string;
  urlNotificacao: string;
  centavos: number;
  parcelasSemJuros: number;
  itens: Item[];
  comprador: Comprador;
  cartao: PagamentoComCartao | null;
}

type Objeto = Record<string, unknown>;

function objeto(valor: unknown): Objeto | null {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Objeto) : null;
}

function texto(fonte: Objeto, nome: string, maximo = 200): string | null {
  const valor = fonte[nome];
  if (typeof valor !== 'string' || valor.length > maximo) return null;
  return valor.trim();
}

function inteiro(valor: unknown, minimo: number, maximo: number): number | null {
  const numero = typeof valor === 'string' && /^\d+$/.test(valor) ? Number(valor) : valor;
  return typeof numero === 'number' && Number.isInteger(numero) && numero >= minimo && numero <= maximo ? numero : null;
}

function valor(fonte: Objeto, nome: string): number | null {
  const bruto = fonte[nome];
  return typeof bruto === 'string' ? lerValor(bruto) : null;
}

function lerItens(bruto: unknown): Item[] | null {
  if (!Array.isArray(bruto) || bruto.length === 0 || bruto.length > 50) return null;
  const itens: Item[] = [];
  for (const elemento of bruto) {
    const item = objeto(elemento);
    if (!item) return null;
    const id = texto(item, 'id', 100);
    const descricao = texto(item, 'descricao');
    const centavos = valor(item, 'valor');
    const quantidade = inteiro(item.quantidade, 1, 999);
    if (!id || !descricao || centavos === null || quantidade === null) return null;
    itens.push({ id, descricao, centavos, quantidade });
  }
  return itens;
}

function lerComprador(bruto: unknown): Comprador | null {
  const fonte = objeto(bruto);
  if (!fonte) return null;
  const [nome, cpf, email, ddd, telefone] = ['nome', 'cpf', 'email', 'ddd', 'telefone'].map((campo) => texto(fonte, campo));
  if (!nome || !cpf || !/^\d{11}$/.test(cpf) || !email || !/^[^@\s]+@[^@\s]+$/.test(email)) return null;
  return { nome, cpf, email, ddd: ddd ?? '', telefone: telefone ?? '' };
}

function lerCartao(bruto: unknown): PagamentoComCartao | ErroDaApi {
  const fonte = objeto(bruto);
  if (!fonte) return ERROS_API.pedidoInvalido;
  const token = texto(fonte, 'token', 100);
  if (!token) return ERROS_API.tokenInvalido;
  const parcelas = inteiro(fonte.parcelas, 1, MAXIMO_DE_PARCELAS);
  const parcelaCentavos = valor(fonte, 'valorParcela');
  if (parcelas === null || parcelaCentavos === null) return ERROS_API.parcelamentoInvalido;
  const titular = objeto(fonte.titular);
  const nome = titular && texto(titular, 'nome');
  const cpf = titular && texto(titular, 'cpf');
  const nascimento = titular && texto(titular, 'nascimento');
  if (!nome || !cpf || !/^\d{11}$/.test(cpf) || !nascimento || !/^\d{2}\/\d{2}\/\d{4}$/.test(nascimento)) return ERROS_API.titularInvalido;
  return { token, parcelas, parcelaCentavos, titular: { nome, cpf, nascimento } };
}

/** Reads a transaction request; the first problem found is the answer. */
export function lerPedido(corpo: unknown): PedidoDeTransacao | ErroDaApi {
  const fonte = objeto(corpo);
  if (!fonte) return ERROS_API.pedidoInvalido;
  const metodo = fonte.metodo;
  const referencia = texto(fonte, 'referencia', 100);
  const urlNotificacao = texto(fonte, 'urlNotificacao', 500) ?? '';
  if ((metodo !== 'cartao' && metodo !== 'boleto' && metodo !== 'pix') || !referencia || (urlNotificacao !== '' && !/^https?:\/\//.test(urlNotificacao))) {
    return ERROS_API.pedidoInvalido;
  }
  const sessao = texto(fonte, 'sessao', 100);
  if (!sessao) return ERROS_API.sessaoInvalida;
  const hashComprador = texto(fonte, 'hashComprador', 200);
  if (!hashComprador) return ERROS_API.hashInvalido;
  const centavos = valor(fonte, 'valor');
  if (centavos === null || centavos <= 0) return ERROS_API.valorInvalido;
  const itens = lerItens(fonte.itens);
  if (!itens) return ERROS_API.pedidoInvalido;
  const comprador = lerComprador(fonte.comprador);
  if (!comprador) return ERROS_API.compradorInvalido;
  const parcelasSemJuros = fonte.parcelasSemJuros === undefined ? 1 : inteiro(fonte.parcelasSemJuros, 1, MAXIMO_DE_PARCELAS);
  if (parcelasSemJuros === null) return ERROS_API.parcelamentoInvalido;
  let cartao: PagamentoComCartao | null = null;
  if (metodo === 'cartao') {
    const lido = lerCartao(fonte.cartao);
    if ('status' in lido) return lido;
    cartao = lido;
  }
  return { metodo, sessao, hashComprador, referencia, urlNotificacao, centavos, parcelasSemJuros, itens, comprador, cartao };
}

export function ehErro(valor: object): valor is ErroDaApi {
  return 'status' in valor && 'code' in valor;
}
