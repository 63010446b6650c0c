import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';

/** What the moderation did; the desk names each in Portuguese. */
export const ACOES_REGISTRADAS = {
  retencao_automatica: 'Retido para análise (denúncias)',
  denuncias_arquivadas: 'Denúncias do anúncio arquivadas',
  anuncio_removido: 'Anúncio removido',
  anuncio_restaurado: 'Anúncio restaurado',
  denuncias_de_usuario_arquivadas: 'Denúncias do usuário arquivadas',
  usuario_suspenso: 'Anunciante suspenso',
  suspensao_encerrada: 'Suspensão encerrada',
} as const;

export type AcaoRegistrada = keyof typeof ACOES_REGISTRADAS;

export interface Registro {
  /** The staff member who acted; null for what the system did by itself (a hold by reports). */
  equipeId: number | null;
  acao: AcaoRegistrada;
  anuncioId?: number | null;
  usuarioId?: number | null;
  motivo: string;
}

/** Appends one line to the log, inside the transaction of what it records. The table refuses any change. */
export async function registrar(db: Kysely<Banco>, agora: number, registro: Registro): Promise<void> {
  await db.insertInto('registro_moderacao').values({
    criado_em: agora,
    equipe_id: registro.equipeId,
    acao: registro.acao,
    anuncio_id: registro.anuncioId ?? null,
    usuario_id: registro.usuarioId ?? null,
    motivo: registro.motivo,
  }).execute();
}
