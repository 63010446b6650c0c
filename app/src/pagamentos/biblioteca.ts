import { config } from '../config.js';

/**
 * The payment gateway's client library, `DirectPayment`, as the shell page loads it from the gateway. Its
 * operations answer through callbacks: `success` or `error`, then `complete`.
 */
export interface Retornos<S, E> {
  success?(resposta: S): void;
  error?(resposta: E): void;
  complete?(resposta: S | E): void;
}

export interface FalhaDaBiblioteca {
  error?: boolean;
  /** Error code (digits, as text) → message. */
  errors?: Record<string, string>;
}

export interface OpcaoDoGateway {
  quantity: number;
  installmentAmount: number;
}

export interface DirectPayment {
  setSessionId(id: string): void;
  getBrand(opcoes: { cardBin: string } & Retornos<{ brand: { name: string } }, FalhaDaBiblioteca>): void;
  getInstallments(opcoes: { amount: string; maxInstallmentNoInterest: number; brand: string }
    & Retornos<{ installments: Record<string, OpcaoDoGateway[]> }, FalhaDaBiblioteca>): void;
  createCardToken(opcoes: { cardNumber: string; brand: string; cvv: string; expirationMonth: string; expirationYear: string }
    & Retornos<{ card: { token: string } }, FalhaDaBiblioteca>): void;
  onSenderHashReady(retorno: (resposta: { status: string; message?: string; senderHash?: string }) => void): void;
}

declare global {
  interface Window {
    DirectPayment?: DirectPayment;
  }
}

/** The library, or null when it did not load. */
export function biblioteca(): DirectPayment | null {
  return window.DirectPayment ?? null;
}

const ESPERA_DO_SCRIPT_MS = 15_000;

/**
 * The library, fetched again when the start of the app could not load it (no connection then); null when
 * it still cannot be had.
 */
export function carregarBiblioteca(): Promise<DirectPayment | null> {
  const pronta = biblioteca();
  if (pronta) return Promise.resolve(pronta);
  return new Promise((resolver) => {
    const script = document.createElement('script');
    const terminar = () => {
      clearTimeout(espera);
      if (!biblioteca()) script.remove();
      resolver(biblioteca());
    };
    const espera = setTimeout(terminar, ESPERA_DO_SCRIPT_MS);
    script.addEventListener('load', terminar, { once: true });
    script.addEventListener('error', terminar, { once: true });
    script.src = config.gatewayBiblioteca;
    document.head.append(script);
  });
}

/** Where the gateway keeps a brand's flag, in its small (42x20) or large (68x30) size. */
export function enderecoDaBandeira(bandeira: string, tamanho: '42x20' | '68x30'): string {
  return `${config.gatewayEstatico}public/img/payment-methods-flags/${tamanho}/${encodeURIComponent(bandeira)}.png`;
}
