import type { ConfiguracaoGateway } from '../config.js';

/** What the gateway says of a transaction. */
export type StatusGateway = 'aguardando_pagamento' | 'em_analise' | 'paga' | 'cancelada' | 'expirada';

export type MetodoGateway = 'cartao' | 'boleto' | 'pix';

/** A PIX charge: its "copia e cola" text, and the moment it stops being payable. */
export interface PixDoGateway {
  txid: string;
  copiaECola: string;
  expiraEm: number;
  /** The stand-in's page that pays it, while the stand-in is the gateway. */
  linkSimulacao: string | null;
}

export interface TransacaoDoGateway {
  codigo: string;
  referencia: string;
  metodo: MetodoGateway;
  status: StatusGateway;
  /** The amount charged, in cents. */
  centavos: number;
  pagaEm: number | null;
  cartao: { bandeira: string; final: string; parcelas: number; parcelaCentavos: number } | null;
  boleto: { link: string; linhaDigitavel: string | null } | null;
  pix: PixDoGateway | null;
}

export interface PedidoAoGateway {
  metodo: MetodoGateway;
  sessao: string;
  hashComprador: string;
  referencia: string;
  centavos: number;
  parcelasSemJuros: number;
  item: { id: string; descricao: string };
  comprador: { nome: string; cpf: string; email: string; ddd: string; telefone: string };
  cartao: { token: string; parcelas: number; parcelaCentavos: number; titular: { nome: string; cpf: string; nascimento: string } } | null;
}

export type ResultadoDoPedido =
  | { tipo: 'criada'; transacao: TransacaoDoGateway }
  | { tipo: 'recusada'; codigo: string; mensagem: string };

/** The gateway could not be reached or answered nonsense: nothing is known of the outcome. */
export class FalhaDoGateway extends Error {}

export type Enviar = (url: string, init: RequestInit) => Promise<Response>;

const ESPERA_MS = 20_000;
const STATUS: readonly StatusGateway[] = ['aguardando_pagamento', 'em_analise', 'paga', 'cancelada', 'expirada'];
const METODOS: readonly MetodoGateway[] = ['cartao', 'boleto', 'pix'];

function emTexto(centavos: number): string {
  return (centavos / 100).toFixed(2);
}

function emCentavos(valor: unknown): number | null {
  const achado = typeof valor === 'string' ? /^(\d+)\.(\d{2})$/.exec(valor) : null;
  return achado ? Number(achado[1]) * 100 + Number(achado[2]) : null;
}

type Objeto = Record<string, unknown>;

function objeto(valor: unknown): Objeto | null {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Objeto) : null;
}

/** Reads a transaction out of an answer, refusing any shape it does not know. */
export function lerTransacao(valor: unknown): TransacaoDoGateway {
  const fonte = objeto(valor);
  const centavos = emCentavos(fonte?.valor);
  if (!fonte || typeof fonte.codigo !== 'string' || typeof fonte.referencia !== 'string' || centavos === null
    || !METODOS.includes(fonte.metodo as MetodoGateway) || !STATUS.includes(fonte.status as StatusGateway)) {
    throw new FalhaDoGateway('transação ilegível');
  }
  const cartao = objeto(fonte.cartao);
  const boleto = objeto(fonte.boleto);
  const pix = objeto(fonte.pix);
  const pixExpiraEm = typeof pix?.expiraEm === 'string' ? Date.parse(pix.expiraEm) : Number.NaN;
  if (fonte.metodo === 'pix' && (typeof pix?.copiaECola !== 'string' || pix.copiaECola === '' || !Number.isFinite(pixExpiraEm))) {
    throw new FalhaDoGateway('cobrança PIX ilegível');
  }
  const pagaEm = typeof fonte.pagaEm === 'string' ? Date.parse(fonte.pagaEm) : Number.NaN;
  return {
    codigo: fonte.codigo,
    referencia: fonte.referencia,
    metodo: fonte.metodo as MetodoGateway,
    status: fonte.status as StatusGateway,
    centavos,
    pagaEm: Number.isFinite(pagaEm) ? pagaEm : null,
    cartao: cartao && {
      bandeira: String(cartao.bandeira ?? ''),
      final: String(cartao.final ?? ''),
      parcelas: Number(cartao.parcelas ?? 1),
      parcelaCentavos: emCentavos(cartao.valorParcela) ?? centavos,
    },
    boleto: boleto && typeof boleto.link === 'string'
      ? { link: boleto.link, linhaDigitavel: typeof boleto.linhaDigitavel === 'string' ? boleto.linhaDigitavel : null }
      : null,
    pix: pix && typeof pix.copiaECola === 'string' && Number.isFinite(pixExpiraEm) ? {
      txid: String(pix.txid ?? ''),
      copiaECola: pix.copiaECola,
      expiraEm: pixExpiraEm,
      linkSimulacao: typeof pix.linkSimulacao === 'string' ? pix.linkSimulacao : null,
    } : null,
  };
}

/**
 * The payment gateway's merchant API, reached over HTTP with the merchant key: sessions, card and boleto
 * transactions, and reading a transaction back. Only the gateway's own answers are believed.
 */
export class ClienteGateway {
  constructor(private readonly config: ConfiguracaoGateway, private readonly enviar: Enviar) {}

  async criarSessao(): Promise<string> {
    const { status, corpo } = await this.pedir('POST', 'v1/sessoes', {});
    const id = objeto(corpo)?.id;
    if (status !== 201 || typeof id !== 'string' || id === '') throw new FalhaDoGateway(`sessão não criada (${status})`);
    return id;
  }

  async criarTransacao(pedido: PedidoAoGateway): Promise<ResultadoDoPedido> {
    const valor = emTexto(pedido.centavos);
    const { status, corpo } = await this.pedir('POST', 'v1/transacoes', {
      metodo: pedido.metodo,
      sessao: pedido.sessao,
      hashComprador: pedido.hashComprador,
      referencia: pedido.referencia,
      urlNotificacao: this.config.urlNotificacao,
      valor,
      parcelasSemJuros: pedido.parcelasSemJuros,
      itens: [{ id: pedido.item.id, descricao: pedido.item.descricao, valor, quantidade: 1 }],
      comprador: pedido.comprador,
      ...(pedido.cartao ? {
        cartao: {
          token: pedido.cartao.token,
          parcelas: pedido.cartao.parcelas,
          valorParcela: emTexto(pedido.cartao.parcelaCentavos),
          titular: pedido.cartao.titular,
        },
      } : {}),
    });
    if (status === 201) return { tipo: 'criada', transacao: lerTransacao(corpo) };
    const erro = objeto(objeto(corpo)?.error);
    if ((status === 400 || status === 402) && typeof erro?.code === 'string' && typeof erro.message === 'string') {
      return { tipo: 'recusada', codigo: erro.code, mensagem: erro.message };
    }
    throw new FalhaDoGateway(`transação sem resposta clara (${status})`);
  }

  /** The transaction of a code; null when the gateway does not know it. */
  async lerTransacao(codigo: string): Promise<TransacaoDoGateway | null> {
    const { status, corpo } = await this.pedir('GET', `v1/transacoes/${encodeURIComponent(codigo)}`);
    if (status === 404) return null;
    if (status !== 200) throw new FalhaDoGateway(`transação ilegível (${status})`);
    return lerTransacao(corpo);
  }

  async buscarPorReferencia(referencia: string): Promise<TransacaoDoGateway[]> {
    const { status, corpo } = await this.pedir('GET', `v1/transacoes?referencia=${encodeURIComponent(referencia)}`);
    const lista = objeto(corpo)?.transacoes;
    if (status !== 200 || !Array.isArray(lista)) throw new FalhaDoGateway(`busca sem resposta (${status})`);
    return lista.map(lerTransacao);
  }

  private async pedir(metodo: 'GET' | 'POST', caminho: string, corpo?: object): Promise<{ status: number; corpo: unknown }> {
    if (!this.config.url || !this.config.chave) throw new FalhaDoGateway('gateway não configurado');
    let resposta: Response;
    try {
      resposta = await this.enviar(new URL(caminho, this.config.url).href, {
        method: metodo,
        headers: { authorization: `Bearer ${this.config.chave}`, ...(corpo ? { 'content-type': 'application/json' } : {}) },
        ...(corpo ? { body: JSON.stringify(corpo) } : {}),
        signal: AbortSignal.timeout(ESPERA_MS),
      });
    } catch (erro) {
      throw new FalhaDoGateway('gateway inalcançável', { cause: erro });
    }
    let lido: unknown = null;
    try {
      lido = await resposta.json();
    } catch {
      lido = null;
    }
    if (resposta.status === 401) throw new FalhaDoGateway('chave do lojista recusada');
    return { status: resposta.status, corpo: lido };
  }
}
