import { comoNumero } from '../lib/codigos.js';

/** How the own-ads screen reads the answer of "puxar-meus-anuncios.php". */
export type RespostaMeusAnuncios =
  | { tipo: 'nada' }
  | { tipo: 'zero' }
  | { tipo: 'lista'; ativos: string; vencidos: string; numeros: string; plano: string | null }
  | { tipo: 'invalida' };

const texto = (valor: unknown) => (typeof valor === 'string' ? valor : '');

/**
 * "Nada" (exactly) means no ads; text that reads as 0 means nothing to show; anything else must be the
 * JSON object of the three fragments, whose members that are not text count as empty. `plano`, when
 * the server adds it, is the plan in force.
 */
export function lerRespostaMeusAnuncios(resposta: string): RespostaMeusAnuncios {
  if (resposta === 'Nada') return { tipo: 'nada' };
  if (comoNumero(resposta) === 0) return { tipo: 'zero' };
  let dados: unknown;
  try {
    dados = JSON.parse(resposta);
  } catch {
    return { tipo: 'invalida' };
  }
  if (dados === null || typeof dados !== 'object' || Array.isArray(dados)) return { tipo: 'invalida' };
  const membros = dados as Record<string, unknown>;
  const plano = typeof membros.plano === 'string' && membros.plano !== '' ? membros.plano : null;
  return { tipo: 'lista', ativos: texto(membros.ativos), vencidos: texto(membros.vencidos), numeros: texto(membros.numeros), plano };
}
