import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { detectarBandeira, type Bandeira, type NomeBandeira } from './bandeiras.js';
import { mapaDeErros, validarCartao, type DadosDoCartao } from './cartoes.js';
import { ERROS_API, type ErroDaApi } from './erros.js';
import { lerBrCode, montarBrCode } from './brcode.js';
import { codigoDeBarras } from './linhaDigitavel.js';
import { Notificador, type Enviar } from './notificacoes.js';
import { calcularParcelas, type Parcela, type RegrasDeParcelamento } from './parcelas.js';
import type { Comprador, Item, PedidoDeTransacao } from './pedido.js';
import { Sessoes, type Desfecho } from './sessoes.js';

export type Status = 'aguardando_pagamento' | 'em_analise' | 'paga' | 'cancelada' | 'expirada';

/** A PIX charge: its transaction id, its "copia e cola" text, when it stops being payable, and its stand-in page. */
export interface CobrancaDaTransacao {
  id: string;
  txid: string;
  copiaECola: string;
  expiraEm: number;
  link: string;
}

export interface Transacao {
  codigo: string;
  referencia: string;
  metodo: 'cartao' | 'boleto' | 'pix';
  status: Status;
  centavos: number;
  criadaEm: number;
  atualizadaEm: number;
  pagaEm: number | null;
  urlNotificacao: string;
  itens: Item[];
  comprador: Comprador;
  cartao: { bandeira: NomeBandeira; final: string; parcelas: number; parcelaCentavos: number } | null;
  boleto: { id: string; vencimento: string; codigoDeBarras: string; link: string } | null;
  /** Absent in files written before PIX existed. */
  pix?: CobrancaDaTransacao | null;
}

export interface OpcoesPix {
  /** The receiver's PIX key, which every charge's code names. */
  chave: string;
  /** Receiver's name and city as the buyer's bank app shows them. */
  nome: string;
  cidade: string;
  /** How long a charge can be paid. */
  expiracaoMs: number;
}

/** What paying a "copia e cola" text came to. */
export type PagamentoPix =
  | { tipo: 'paga'; transacao: Transacao }
  | { tipo: 'codigoInvalido' }
  | { tipo: 'desconhecida' }
  | { tipo: 'expirada'; transacao: Transacao }
  | { tipo: 'jaPaga'; transacao: Transacao };

export interface OpcoesGateway {
  /** The merchant's key, which the merchant API requires. */
  chave: string;
  /** Who the boletos pay. */
  beneficiario: { nome: string; documento: string };
  parcelamento: RegrasDeParcelamento;
  /** How long a card in analysis waits before it is approved. */
  analiseMs: number;
  pix: OpcoesPix;
  /** Waits between notification tries. */
  esperasDeNotificacaoMs: readonly number[];
  enviar: Enviar;
  agora?: () => number;
  /** File that keeps the transactions across restarts; in memory only when absent. */
  arquivo?: string | null;
}

/** The documented test cards that do not simply pay. */
const CARTOES_ESPECIAIS: Readonly<Record<string, Desfecho>> = {
  '4000000000000002': 'recusar',
  '4000000000000010': 'analisar',
};

/** Days a boleto has to be paid. */
const DIAS_PARA_PAGAR_BOLETO = 3;
const DIA_MS = 24 * 60 * 60 * 1000;
/** Brazil keeps UTC−3 all year: calendar dates are read off a shifted UTC date. */
const FUSO_MS = -3 * 60 * 60 * 1000;
/** The longest wait a timer takes (about 24 days); a longer one waits again when it fires. */
const MAIOR_ESPERA_MS = 2 ** 31 - 1;

function dataEmBrasilia(epochMs: number): { dia: number; mes: number; ano: number; iso: string } {
  const data = new Date(epochMs + FUSO_MS);
  return { dia: data.getUTCDate(), mes: data.getUTCMonth() + 1, ano: data.getUTCFullYear(), iso: data.toISOString().slice(0, 10) };
}

/** The first moment after the due date, in Brasília. */
function fimDoVencimento(vencimento: string): number {
  return Date.parse(`${vencimento}T00:00:00Z`) + DIA_MS - FUSO_MS;
}

/**
 * The gateway itself: sessions, brands, installments, card tokens, sender hashes and transactions, with a
 * notification to the merchant whenever a transaction changes. Cards in analysis are approved after a
 * while; boletos are paid from their page and lapse unpaid after their due date.
 */
export class Gateway {
  readonly sessoes: Sessoes;
  private readonly transacoes = new Map<string, Transacao>();
  private readonly notificador: Notificador;
  private readonly temporizadores = new Set<ReturnType<typeof setTimeout>>();
  readonly agora: () => number;

  constructor(readonly opcoes: OpcoesGateway) {
    this.agora = opcoes.agora ?? Date.now;
    this.sessoes = new Sessoes(this.agora);
    this.notificador = new Notificador(opcoes.enviar, opcoes.esperasDeNotificacaoMs);
    this.carregar();
  }

  bandeira(sessao: string, bin: string): Bandeira | undefined {
    return this.sessoes.valida(sessao) ? detectarBandeira(bin) : undefined;
  }

  parcelas(centavos: number, semJuros: number): Parcela[] {
    return calcularParcelas(centavos, semJuros, this.opcoes.parcelamento);
  }

  tokenizar(sessao: string, dados: DadosDoCartao): { token: string } | { erros: Record<string, string> } {
    if (!this.sessoes.valida(sessao)) return { erros: mapaDeErros(['sessaoInvalida']) };
    const { mes, ano } = dataEmBrasilia(this.agora());
    const resultado = validarCartao(dados, { mes, ano });
    if (!resultado.valido) return { erros: resultado.erros };
    const { numero, bandeira } = resultado.cartao;
    const token = this.sessoes.novoToken(sessao, {
      bandeira: bandeira.nome,
      final: numero.slice(-4),
      desfecho: CARTOES_ESPECIAIS[numero] ?? 'aprovar',
    });
    return token ? { token } : { erros: mapaDeErros(['sessaoInvalida']) };
  }

  /** Checks a request against the session, its hash, the token and the amounts, then charges it. */
  criarTransacao(pedido: PedidoDeTransacao, enderecoBase: string): Transacao | ErroDaApi {
    if (!this.sessoes.valida(pedido.sessao)) return ERROS_API.sessaoInvalida;
    if (!this.sessoes.hashDaSessao(pedido.sessao, pedido.hashComprador)) return ERROS_API.hashInvalido;
    const soma = pedido.itens.reduce((total, item) => total + item.centavos * item.quantidade, 0);
    if (soma !== pedido.centavos) return ERROS_API.valorDiferente;
    const agora = this.agora();
    const base = {
      codigo: randomUUID().toUpperCase(),
      referencia: pedido.referencia,
      metodo: pedido.metodo,
      centavos: pedido.centavos,
      criadaEm: agora,
      atualizadaEm: agora,
      urlNotificacao: pedido.urlNotificacao,
      itens: pedido.itens,
      comprador: pedido.comprador,
    };

    if (pedido.metodo === 'boleto') {
      const vencimento = dataEmBrasilia(agora + DIAS_PARA_PAGAR_BOLETO * DIA_MS).iso;
      const id = randomBytes(18).toString('base64url');
      const nossoNumero = Array.from({ length: 25 }, () => randomInt(10)).join('');
      return this.guardar({
        ...base, status: 'aguardando_pagamento', pagaEm: null, cartao: null, pix: null,
        boleto: { id, vencimento, codigoDeBarras: codigoDeBarras(vencimento, pedido.centavos, nossoNumero), link: `${enderecoBase}/boleto/${id}` },
      });
    }
    if (pedido.metodo === 'pix') {
      const id = randomBytes(18).toString('base64url');
      const txid = randomBytes(16).toString('hex').slice(0, 25).toUpperCase();
      const { chave, nome, cidade, expiracaoMs } = this.opcoes.pix;
      const transacao = this.guardar({
        ...base, status: 'aguardando_pagamento', pagaEm: null, cartao: null, boleto: null,
        pix: {
          id, txid, expiraEm: agora + expiracaoMs, link: `${enderecoBase}/pix/${id}`,
          copiaECola: montarBrCode({ chave, nome, cidade, centavos: pedido.centavos, txid }),
        },
      });
      this.agendarExpiracao(transacao);
      return transacao;
    }

    if (!pedido.cartao) return ERROS_API.tokenInvalido;
    const { token, parcelas, parcelaCentavos } = pedido.cartao;
    const cartao = this.sessoes.cartaoDoToken(pedido.sessao, token);
    if (!cartao) return ERROS_API.tokenInvalido;
    const opcao = this.parcelas(pedido.centavos, pedido.parcelasSemJuros).find((candidata) => candidata.quantidade === parcelas);
    if (!opcao || opcao.centavos !== parcelaCentavos) return ERROS_API.parcelamentoInvalido;
    // The charge reaches the operator: whatever the outcome, the token is spent.
    this.sessoes.usarToken(token);
    if (cartao.desfecho === 'recusar') return ERROS_API.recusadaPelaOperadora;
    const transacao = this.guardar({
      ...base,
      status: cartao.desfecho === 'analisar' ? 'em_analise' : 'paga',
      pagaEm: cartao.desfecho === 'analisar' ? null : agora,
      cartao: { bandeira: cartao.bandeira, final: cartao.final, parcelas, parcelaCentavos },
      boleto: null,
      pix: null,
    });
    if (transacao.status === 'em_analise') this.agendarAprovacao(transacao.codigo);
    return transacao;
  }

  /** A transaction by its code; a boleto past its due date is cancelled on the way, a PIX charge past its end expires. */
  transacao(codigo: string): Transacao | undefined {
    const transacao = this.transacoes.get(codigo);
    if (transacao?.status !== 'aguardando_pagamento') return transacao;
    if (transacao.boleto && this.agora() >= fimDoVencimento(transacao.boleto.vencimento)) void this.mudar(transacao, 'cancelada');
    if (transacao.pix && this.agora() >= transacao.pix.expiraEm) void this.mudar(transacao, 'expirada');
    return transacao;
  }

  porReferencia(referencia: string): Transacao[] {
    const codigos = [...this.transacoes.values()].filter((transacao) => transacao.referencia === referencia).map((transacao) => transacao.codigo);
    return codigos.map((codigo) => this.transacao(codigo)).filter((transacao): transacao is Transacao => transacao !== undefined);
  }

  boleto(id: string): Transacao | undefined {
    const achada = [...this.transacoes.values()].find((transacao) => transacao.boleto?.id === id);
    return achada ? this.transacao(achada.codigo) : undefined;
  }

  /** A PIX charge by the id of its page. */
  cobrancaPix(id: string): Transacao | undefined {
    const achada = [...this.transacoes.values()].find((transacao) => transacao.pix?.id === id);
    return achada ? this.transacao(achada.codigo) : undefined;
  }

  /**
   * Pays the charge a "copia e cola" text names, as the buyer's bank does: the text must be well formed,
   * for this receiver's key, and for the charge's own amount. A charge is paid once, and never after its
   * end. Resolves once the merchant has been told (first try).
   */
  async pagarPix(copiaECola: string): Promise<PagamentoPix> {
    const lido = lerBrCode(copiaECola);
    if (!lido || lido.chave !== this.opcoes.pix.chave) return { tipo: 'codigoInvalido' };
    const achada = [...this.transacoes.values()].find((transacao) => transacao.pix?.txid === lido.txid);
    const transacao = achada && this.transacao(achada.codigo);
    if (!transacao || transacao.centavos !== lido.centavos) return { tipo: 'desconhecida' };
    if (transacao.status === 'expirada') return { tipo: 'expirada', transacao };
    if (transacao.status !== 'aguardando_pagamento') return { tipo: 'jaPaga', transacao };
    await this.mudar(transacao, 'paga');
    return { tipo: 'paga', transacao };
  }

  /** The stand-in's "Expirar agora": the charge ends at once, as if its time had run out. */
  async expirarPix(id: string): Promise<Transacao | undefined> {
    const transacao = this.cobrancaPix(id);
    if (transacao?.pix && transacao.status === 'aguardando_pagamento') {
      transacao.pix.expiraEm = this.agora();
      await this.mudar(transacao, 'expirada');
    }
    return transacao;
  }

  /** "Simular pagamento": pays an open boleto; resolves once the merchant has been told (first try). */
  async pagarBoleto(id: string): Promise<Transacao | undefined> {
    const transacao = this.boleto(id);
    if (transacao?.status === 'aguardando_pagamento') await this.mudar(transacao, 'paga');
    return transacao;
  }

  fechar(): void {
    for (const temporizador of this.temporizadores) clearTimeout(temporizador);
    this.temporizadores.clear();
    this.notificador.parar();
  }

  private agendar(acao: () => void, esperaMs: number): void {
    const temporizador = setTimeout(() => {
      this.temporizadores.delete(temporizador);
      acao();
    }, Math.min(Math.max(esperaMs, 0), MAIOR_ESPERA_MS));
    this.temporizadores.add(temporizador);
  }

  private agendarAprovacao(codigo: string): void {
    this.agendar(() => {
      const transacao = this.transacoes.get(codigo);
      if (transacao?.status === 'em_analise') void this.mudar(transacao, 'paga');
    }, this.opcoes.analiseMs);
  }

  /** The merchant hears of an expired charge when its time runs out, without having to ask. */
  private agendarExpiracao(transacao: Transacao): void {
    if (!transacao.pix) return;
    this.agendar(() => {
      // read through `transacao`, which expires it once its end has come (a timer cut short waits again)
      const atual = this.transacao(transacao.codigo);
      if (atual?.status === 'aguardando_pagamento') this.agendarExpiracao(atual);
    }, transacao.pix.expiraEm - this.agora());
  }

  private mudar(transacao: Transacao, status: Status): Promise<void> {
    const agora = this.agora();
    transacao.status = status;
    transacao.atualizadaEm = agora;
    if (status === 'paga') transacao.pagaEm = agora;
    this.salvar();
    return transacao.urlNotificacao ? this.notificador.notificar(transacao.urlNotificacao, transacao.codigo) : Promise.resolve();
  }

  private guardar(transacao: Transacao): Transacao {
    this.transacoes.set(transacao.codigo, transacao);
    this.salvar();
    return transacao;
  }

  /** A file that cannot be read is set aside (never overwritten) and the stand-in starts empty. */
  private carregar(): void {
    const { arquivo } = this.opcoes;
    if (!arquivo || !fs.existsSync(arquivo)) return;
    let lidas: Transacao[];
    try {
      lidas = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as Transacao[];
      if (!Array.isArray(lidas)) throw new Error('não é uma lista');
    } catch {
      fs.renameSync(arquivo, `${arquivo}.ilegivel-${this.agora()}`);
      return;
    }
    for (const transacao of lidas) {
      this.transacoes.set(transacao.codigo, transacao);
      if (transacao.status === 'em_analise') this.agendarAprovacao(transacao.codigo);
      if (transacao.status === 'aguardando_pagamento') this.agendarExpiracao(transacao);
    }
  }

  /** Written whole and renamed into place, so that a crash never leaves half a file. */
  private salvar(): void {
    const { arquivo } = this.opcoes;
    if (!arquivo) return;
    fs.mkdirSync(path.dirname(arquivo), { recursive: true });
    const provisorio = `${arquivo}.${process.pid}.tmp`;
    fs.writeFileSync(provisorio, JSON.stringify([...this.transacoes.values()]));
    fs.renameSync(provisorio, arquivo);
  }
}
