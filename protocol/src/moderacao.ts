/** Why a user reports an ad or a person: the value sent, and the text the app and the desk show. */
export const MOTIVOS_DE_DENUNCIA = [
  { valor: 'golpe', texto: 'Golpe ou fraude' },
  { valor: 'proibido', texto: 'Produto proibido' },
  { valor: 'falso', texto: 'Anúncio falso ou duplicado' },
  { valor: 'categoria', texto: 'Categoria errada' },
  { valor: 'ofensivo', texto: 'Conteúdo ofensivo' },
  { valor: 'vendido', texto: 'Já vendido' },
  { valor: 'outro', texto: 'Outro' },
] as const;

export type MotivoDeDenuncia = (typeof MOTIVOS_DE_DENUNCIA)[number]['valor'];

/** The optional comment of a report, in characters (code points). */
export const TAMANHO_MAXIMO_COMENTARIO = 500;

export function ehMotivoDeDenuncia(valor: string): valor is MotivoDeDenuncia {
  return MOTIVOS_DE_DENUNCIA.some((motivo) => motivo.valor === valor);
}

export function textoDoMotivo(valor: string): string {
  return MOTIVOS_DE_DENUNCIA.find((motivo) => motivo.valor === valor)?.texto ?? valor;
}

/**
 * Answers of the trust scripts. A report: "1" taken (a repeat updates the first), "2" one's own ad or
 * oneself, "3" nothing to report (the ad or the person is gone), "4" the reason or the comment is not
 * acceptable. The block script answers the state after the request: "1" blocked, "2" not blocked.
 */
export const RESPOSTAS_DE_DENUNCIA = { aceita: '1', propria: '2', inexistente: '3', invalida: '4' } as const;
export const RESPOSTAS_DE_BLOQUEIO = { bloqueado: '1', desbloqueado: '2' } as const;

/** What the block script is asked to do. */
export const ACOES_DE_BLOQUEIO = ['consultar', 'bloquear', 'desbloquear'] as const;
export type AcaoDeBloqueio = (typeof ACOES_DE_BLOQUEIO)[number];

/**
 * A suspended account's login answer, once its password was right: `{"suspenso": true, "motivo": "…"}`,
 * so that the app can tell the user why he cannot sign in.
 */
export interface RespostaDeContaSuspensa {
  suspenso: true;
  motivo: string;
}

export function lerContaSuspensa(texto: string): RespostaDeContaSuspensa | null {
  try {
    const lido = JSON.parse(texto) as unknown;
    if (lido && typeof lido === 'object' && (lido as { suspenso?: unknown }).suspenso === true) {
      const motivo = (lido as { motivo?: unknown }).motivo;
      return { suspenso: true, motivo: typeof motivo === 'string' ? motivo : '' };
    }
  } catch {
    // Not JSON: not a suspension.
  }
  return null;
}
