/** The brands this gateway takes, with the card rules of each. */
export interface Bandeira {
  nome: NomeBandeira;
  /** Card number lengths the brand issues. */
  comprimentos: readonly number[];
  /** Digits of the security code. */
  tamanhoCvv: number;
}

export const NOMES_BANDEIRAS = ['visa', 'mastercard', 'amex', 'elo', 'hipercard', 'diners'] as const;
export type NomeBandeira = (typeof NOMES_BANDEIRAS)[number];

export const BANDEIRAS: Readonly<Record<NomeBandeira, Bandeira>> = {
  visa: { nome: 'visa', comprimentos: [13, 16, 19], tamanhoCvv: 3 },
  mastercard: { nome: 'mastercard', comprimentos: [16], tamanhoCvv: 3 },
  amex: { nome: 'amex', comprimentos: [15], tamanhoCvv: 4 },
  elo: { nome: 'elo', comprimentos: [16], tamanhoCvv: 3 },
  hipercard: { nome: 'hipercard', comprimentos: [13, 16, 19], tamanhoCvv: 3 },
  diners: { nome: 'diners', comprimentos: [14, 16], tamanhoCvv: 3 },
};

type Faixa = readonly [primeiro: number, ultimo: number, bandeira: NomeBandeira];

function faixas(bandeira: NomeBandeira, ...intervalos: (number | readonly [number, number])[]): Faixa[] {
  return intervalos.map((intervalo) => (typeof intervalo === 'number' ? [intervalo, intervalo, bandeira] : [intervalo[0], intervalo[1], bandeira]));
}

/**
 * Six-digit BIN ranges, the first match wins: the domestic brands' ranges sit inside the international
 * ones (an Elo BIN starting with 4, a Hipercard one starting with 38), so they are looked at first.
 */
export const TABELA_BIN: readonly Faixa[] = [
  ...faixas('elo', [401178, 401179], 431274, 438935, 451416, 457393, [457631, 457632], 504175, [506699, 506778],
    [509000, 509999], 627780, 636297, 636368, [650031, 650033], [650035, 650051], [650405, 650439], [650485, 650538],
    [650541, 650598], [650700, 650718], [650720, 650727], [650901, 650920], [651652, 651679], [655000, 655019], [655021, 655058]),
  ...faixas('hipercard', 606282, 384100, 384140, 384160),
  ...faixas('amex', [340000, 349999], [370000, 379999]),
  ...faixas('diners', [300000, 305999], [360000, 369999], [380000, 389999]),
  ...faixas('mastercard', [510000, 559999], [222100, 272099]),
  ...faixas('visa', [400000, 499999]),
];

/** The brand of a card from its first six digits; undefined for fewer digits or an unknown BIN. */
export function detectarBandeira(inicio: string): Bandeira | undefined {
  if (!/^\d{6}/.test(inicio)) return undefined;
  const bin = Number(inicio.slice(0, 6));
  const achada = TABELA_BIN.find(([primeiro, ultimo]) => bin >= primeiro && bin <= ultimo);
  return achada ? BANDEIRAS[achada[2]] : undefined;
}

export function ehNomeBandeira(nome: string): nome is NomeBandeira {
  return (NOMES_BANDEIRAS as readonly string[]).includes(nome);
}

export function bandeiraPorNome(nome: string): Bandeira | undefined {
  return ehNomeBandeira(nome) ? BANDEIRAS[nome] : undefined;
}
