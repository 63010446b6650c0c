import { randomBytes, randomUUID } from 'node:crypto';
import type { NomeBandeira } from './bandeiras.js';

/** What a purchase with this card will meet at the card operator (the documented test cards). */
export type Desfecho = 'aprovar' | 'recusar' | 'analisar';

/** What a card token stands for: never the number or the security code, only what a charge needs. */
export interface CartaoTokenizado {
  bandeira: NomeBandeira;
  final: string;
  desfecho: Desfecho;
}

interface Sessao {
  expiraEm: number;
  hashes: Set<string>;
}

interface Token extends CartaoTokenizado {
  sessao: string;
  expiraEm: number;
}

export const DURACAO_SESSAO_MS = 2 * 60 * 60 * 1000;
export const DURACAO_TOKEN_MS = 15 * 60 * 1000;

/**
 * Payment sessions with what they produced: sender hashes, valid only with their own session, and card
 * tokens, each bound to its session, short-lived and used up by the first charge that reaches the operator.
 */
export class Sessoes {
  private readonly sessoes = new Map<string, Sessao>();
  private readonly tokens = new Map<string, Token>();

  constructor(private readonly agora: () => number) {}

  criar(): string {
    this.esquecerVencidos();
    const id = randomBytes(16).toString('hex');
    this.sessoes.set(id, { expiraEm: this.agora() + DURACAO_SESSAO_MS, hashes: new Set() });
    return id;
  }

  valida(id: string): boolean {
    return this.sessao(id) !== undefined;
  }

  /** A new sender hash for the session; undefined when the session is unknown or over. */
  novoHash(id: string): string | undefined {
    const sessao = this.sessao(id);
    if (!sessao) return undefined;
    const hash = randomBytes(32).toString('hex');
    sessao.hashes.add(hash);
    return hash;
  }

  hashDaSessao(id: string, hash: string): boolean {
    return this.sessao(id)?.hashes.has(hash) ?? false;
  }

  novoToken(id: string, cartao: CartaoTokenizado): string | undefined {
    if (!this.sessao(id)) return undefined;
    const token = randomUUID().replace(/-/g, '');
    this.tokens.set(token, { ...cartao, sessao: id, expiraEm: this.agora() + DURACAO_TOKEN_MS });
    return token;
  }

  /** The token's card, when the token is this session's, unused and still valid. */
  cartaoDoToken(id: string, token: string): CartaoTokenizado | undefined {
    const achado = this.tokens.get(token);
    if (!achado || achado.sessao !== id || achado.expiraEm <= this.agora() || !this.sessao(id)) return undefined;
    return { bandeira: achado.bandeira, final: achado.final, desfecho: achado.desfecho };
  }

  usarToken(token: string): void {
    this.tokens.delete(token);
  }

  private sessao(id: string): Sessao | undefined {
    const sessao = this.sessoes.get(id);
    if (!sessao || sessao.expiraEm <= this.agora()) return undefined;
    return sessao;
  }

  private esquecerVencidos(): void {
    const agora = this.agora();
    for (const [id, sessao] of this.sessoes) if (sessao.expiraEm <= agora) this.sessoes.delete(id);
    for (const [token, dados] of this.tokens) if (dados.expiraEm <= agora) this.tokens.delete(token);
  }
}
