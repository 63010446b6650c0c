import { TIPO_BOLETO, TIPO_PIX, type CobrancaPix } from '@zorvan/protocol';

/** "14,90" as the gateway takes it: "14.90". */
export function comPonto(valor: string): string {
  return valor.replace(',', '.');
}

/** An installment option of the list: value the number, `data-parcelas` the amount with a point, the label with a comma. */
export function opcaoDeParcela(quantidade: number, valor: number): { valor: string; parcelas: string; rotulo: string } {
  const comDuasCasas = valor.toFixed(2);
  return { valor: String(quantidade), parcelas: comDuasCasas, rotulo: `${quantidade} parcelas de R$ ${comDuasCasas.replace('.', ',')}` };
}

/** The session id of a "token.php" answer, or null when the answer is not JSON with a text `id`. */
export function lerIdDaSessao(texto: string): string | null {
  try {
    const valor: unknown = JSON.parse(texto);
    const id = typeof valor === 'object' && valor !== null ? (valor as { id?: unknown }).id : undefined;
    return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
  } catch {
    return null;
  }
}

/** What the app reads of a payment answer: `dados`, or null when it is not JSON or has none. */
export interface DadosDoPagamento {
  code?: unknown;
  paymentMethod?: { type?: unknown };
  paymentLink?: unknown;
  linhaDigitavel?: unknown;
  error?: { code?: unknown; message?: unknown };
}

export function lerDadosDoPagamento(texto: string): DadosDoPagamento | null | 'invalido' {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return 'invalido';
  }
  const dados = typeof valor === 'object' && valor !== null ? (valor as { dados?: unknown }).dados : undefined;
  return typeof dados === 'object' && dados !== null ? (dados as DadosDoPagamento) : null;
}

export function emTexto(valor: unknown): string {
  return typeof valor === 'string' ? valor : typeof valor === 'number' ? String(valor) : '';
}

/** A boleto answers the method type 2, a PIX charge 3, as a number or as text; anything else is a card. */
export function ehBoleto(dados: DadosDoPagamento): boolean {
  return emTexto(dados.paymentMethod?.type).trim() === String(TIPO_BOLETO);
}

export function ehPix(dados: DadosDoPagamento): boolean {
  return emTexto(dados.paymentMethod?.type).trim() === String(TIPO_PIX);
}

/** The target ad's picture: the placeholder for an address that is empty, a blank, "undefined" or "(unknow)". */
export function fotoDoAnuncioAlvo(endereco: string): string | null {
  return ['', ' ', 'undefined', '(unknow)'].includes(endereco) ? null : endereco;
}

/** What the buyer tells support, naming the purchase between asterisks. */
export function mensagemDeSuporte(codigo: string): string {
  return `Olá. Tenho um problema com a transação *${codigo}*. Poderia me ajudar?`;
}

const ESTADOS_PIX: readonly CobrancaPix['estado'][] = ['processando', 'aguardando', 'paga', 'expirada'];

/** A "consultar-pix.php" answer, or null when it is not one (a code, a broken answer). */
export function lerCobrancaPix(texto: string): CobrancaPix | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null) return null;
  const lido = valor as Record<string, unknown>;
  if (!ESTADOS_PIX.includes(lido.estado as CobrancaPix['estado']) || typeof lido.restanteMs !== 'number') return null;
  return {
    estado: lido.estado as CobrancaPix['estado'],
    codigo: emTexto(lido.codigo),
    produto: emTexto(lido.produto),
    valor: emTexto(lido.valor),
    copiaECola: emTexto(lido.copiaECola),
    restanteMs: lido.restanteMs,
    linkSimulacao: emTexto(lido.linkSimulacao),
  };
}
