import { createHash } from 'node:crypto';
import type { Servicos } from '../plugins/servicos.js';

/**
 * Rate limits kept in the database, so that every server instance counts the same tries: a fixed
 * window per key, restarted by the first try after it has run out. Keys are hashed, so the table holds
 * neither e-mail addresses nor network addresses in the clear.
 *
 * A try is counted and checked in one statement, before the work it guards (a password hash, say), so
 * that a burst of any size sent at once gets exactly the limit through.
 */
export interface Limite {
  nome: string;
  maximo: number;
  janelaMs: number;
}

const MINUTO = 60 * 1000;

const HORA = 60 * MINUTO;

export const LIMITES = {
  /** Sign-in tries for one e-mail from one address (a success clears it), and from one address in all. */
  loginPorEmailEEndereco: { nome: 'login-email-endereco', maximo: 10, janelaMs: 15 * MINUTO },
  loginPorEndereco: { nome: 'login-endereco', maximo: 100, janelaMs: 15 * MINUTO },
  /**
   * Wrong passwords for one e-mail from anywhere. Past this the e-mail is not blocked but slowed down:
   * one try every few seconds, so that its owner still gets in while guessing from many addresses crawls.
   */
  falhasPorEmail: { nome: 'login-falhas-email', maximo: 10, janelaMs: 15 * MINUTO },
  loginLentoPorEmail: { nome: 'login-lento-email', maximo: 1, janelaMs: 5 * 1000 },
  /** Recovery codes sent to one e-mail, and asked for from one address. */
  codigoPorEmail: { nome: 'codigo-email', maximo: 5, janelaMs: 60 * MINUTO },
  codigoPorEndereco: { nome: 'codigo-endereco', maximo: 30, janelaMs: 60 * MINUTO },
  /** Wrong recovery codes typed from one address, whatever the e-mail. */
  conferenciaPorEndereco: { nome: 'conferencia-endereco', maximo: 30, janelaMs: 15 * MINUTO },
  /** New passwords saved from one address. */
  trocaDeSenhaPorEndereco: { nome: 'troca-senha-endereco', maximo: 10, janelaMs: 15 * MINUTO },
  /** Accounts created from one address, per hour and per day. */
  cadastroPorEnderecoHora: { nome: 'cadastro-endereco-hora', maximo: 5, janelaMs: HORA },
  cadastroPorEnderecoDia: { nome: 'cadastro-endereco-dia', maximo: 20, janelaMs: 24 * HORA },
  /** The staff's desk, as the app's sign-in: per e-mail from one address, per address, and wrong codes per account. */
  equipePorEmailEEndereco: { nome: 'equipe-email-endereco', maximo: 10, janelaMs: 15 * MINUTO },
  equipePorEndereco: { nome: 'equipe-endereco', maximo: 100, janelaMs: 15 * MINUTO },
  equipeCodigosPorConta: { nome: 'equipe-codigos-conta', maximo: 5, janelaMs: 15 * MINUTO },
  /** Reports sent by one user, of ads and people together. */
  denunciasPorUsuario: { nome: 'denuncias-usuario', maximo: 30, janelaMs: HORA },
  /** E-mail confirmation links asked for again by one account, and from one address. */
  confirmacaoPorConta: { nome: 'confirmacao-conta', maximo: 3, janelaMs: HORA },
  confirmacaoPorEndereco: { nome: 'confirmacao-endereco', maximo: 20, janelaMs: HORA },
  /** Passwords typed again (the data download, the account's removal) by one signed-in account; a right one gives its try back. */
  senhaDeNovoPorConta: { nome: 'senha-de-novo-conta', maximo: 10, janelaMs: 15 * MINUTO },
} as const satisfies Record<string, Limite>;

/** The longest window of any limit: rows older than this count for nothing and may be purged. */
export const JANELA_MAIS_LONGA_MS = Math.max(...Object.values(LIMITES).map((limite) => limite.janelaMs));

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

/** Takes back one try counted by `contarTentativa` (it turned out not to be one the limit is about). */
export async function devolverTentativa(servicos: Servicos, limite: Limite, sujeito: string): Promise<void> {
  await servicos.db.updateTable('limites_tentativas').set((eb) => ({ contagem: eb('contagem', '-', 1) }))
    .where('chave', '=', chave(limite, sujeito)).where('contagem', '>', 0).execute();
}

/** Counts one try against every limit given, in order, stopping at the first that is used up. */
export async function dentroDosLimites(servicos: Servicos, limites: readonly [Limite, string][]): Promise<boolean> {
  for (const [limite, sujeito] of limites) {
    if (!await contarTentativa(servicos, limite, sujeito)) return false;
  }
  return true;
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
