import { createHash } from 'node:crypto';
import type { Servicos } from '../plugins/servicos.js';

/**
 * Rate limits kept in the database, so that every server instance counts the same tries: a fixed
 * window per key, restarted by the first try after it has run out. Keys are hashed, so the table holds
 * neither e-mail addresses nor network addresses in the clear.
 */
export interface Limite {
  nome: string;
  maximo: number;
  janelaMs: number;
}

const MINUTO = 60 * 1000;

export const LIMITES = {
  /** Wrong passwords for one e-mail, and from one address. */
  loginPorEmail: { nome: 'login-email', maximo: 10, janelaMs: 15 * MINUTO },
  loginPorEndereco: { nome: 'login-endereco', maximo: 100, janelaMs: 15 * MINUTO },
  /** Recovery codes sent to one e-mail, and asked for from one address. */
  codigoPorEmail: { nome: 'codigo-email', maximo: 5, janelaMs: 60 * MINUTO },
  codigoPorEndereco: { nome: 'codigo-endereco', maximo: 30, janelaMs: 60 * MINUTO },
  /** Wrong recovery codes typed from one address, whatever the e-mail. */
  conferenciaPorEndereco: { nome: 'conferencia-endereco', maximo: 30, janelaMs: 15 * MINUTO },
} as const satisfies Record<string, Limite>;

function chave(limite: Limite, sujeito: string): string {
  return `${limite.nome}:${createHash('sha256').update(sujeito).digest('hex')}`;
}

/** Counts one try and tells whether it still lies within the limit. */
export async function contarTentativa(servicos: Servicos, limite: Limite, sujeito: string): Promise<boolean> {
  const agora = servicos.agora();
  const vencida = agora - limite.janelaMs;
  const linha = await servicos.db.insertInto('limites_tentativas')
    .values({ chave: chave(limite, sujeito), inicio_janela: agora, contagem: 1 })
    .onConflict((conflito) => conflito.column('chave').doUpdateSet((eb) => ({
      contagem: eb.case().when('limites_tentativas.inicio_janela', '<=', vencida).then(1)
        .else(eb('limites_tentativas.contagem', '+', 1)).end(),
      inicio_janela: eb.case().when('limites_tentativas.inicio_janela', '<=', vencida).then(agora)
        .else(eb.ref('limites_tentativas.inicio_janela')).end(),
    })))
    .returning('contagem')
    .executeTakeFirstOrThrow();
  return linha.contagem <= limite.maximo;
}

/** Whether the tries already counted in the current window have used the limit up. */
export async function limiteEsgotado(servicos: Servicos, limite: Limite, sujeito: string): Promise<boolean> {
  const linha = await servicos.db.selectFrom('limites_tentativas').select(['inicio_janela', 'contagem'])
    .where('chave', '=', chave(limite, sujeito)).executeTakeFirst();
  if (!linha || linha.inicio_janela <= servicos.agora() - limite.janelaMs) return false;
  return linha.contagem >= limite.maximo;
}

export async function zerarLimite(servicos: Servicos, limite: Limite, sujeito: string): Promise<void> {
  await servicos.db.deleteFrom('limites_tentativas').where('chave', '=', chave(limite, sujeito)).execute();
}
