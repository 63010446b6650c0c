/** One installment option: how many, the cents of each, and whether it carries interest. */
export interface Parcela {
  quantidade: number;
  centavos: number;
  semJuros: boolean;
}

/** An option as the library answers it, in reais. */
export interface OpcaoDeParcela {
  quantity: number;
  installmentAmount: number;
  totalAmount: number;
  interestFree: boolean;
}

export interface RegrasDeParcelamento {
  /** Monthly interest rate beyond the interest-free installments, as a fraction (0.0299 for 2.99 %). */
  jurosMensal: number;
  /** Smallest installment offered, in cents; a single payment is always offered. */
  parcelaMinimaCentavos: number;
  /** Most installments offered. */
  maximo: number;
}

export const MAXIMO_DE_PARCELAS = 12;

/** A money text with a decimal point ("14.90", "7.9", "15") in cents, or null. */
export function lerValor(texto: string): number | null {
  const achado = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(texto.trim());
  if (!achado) return null;
  return Number(achado[1]) * 100 + Number((achado[2] ?? '').padEnd(2, '0'));
}

/** "14.90" */
export function valorEmTexto(centavos: number): string {
  return (centavos / 100).toFixed(2);
}

/**
 * The installment table of an amount: up to `semJuros` installments split the amount evenly; beyond
 * them each installment follows the price table (fixed installments at a monthly rate, the first one
 * month away). Installments are rounded to the cent and the buyer pays their sum.
 */
export function calcularParcelas(centavos: number, semJuros: number, regras: RegrasDeParcelamento): Parcela[] {
  const opcoes: Parcela[] = [];
  const taxa = regras.jurosMensal;
  for (let quantidade = 1; quantidade <= regras.maximo; quantidade++) {
    const livre = quantidade <= semJuros || taxa <= 0;
    const exata = livre ? centavos / quantidade : (centavos * taxa) / (1 - (1 + taxa) ** -quantidade);
    const parcela = Math.round(exata);
    if (quantidade > 1 && parcela < regras.parcelaMinimaCentavos) continue;
    opcoes.push({ quantidade, centavos: parcela, semJuros: livre });
  }
  return opcoes;
}

export function paraBiblioteca(parcela: Parcela): OpcaoDeParcela {
  return {
    quantity: parcela.quantidade,
    installmentAmount: parcela.centavos / 100,
    totalAmount: (parcela.centavos * parcela.quantidade) / 100,
    interestFree: parcela.semJuros,
  };
}
