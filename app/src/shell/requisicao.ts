import { CABECALHO_SESSAO, ENDPOINT_UPLOAD, type NomeEndpoint, ENDPOINTS } from '@zorvan/protocol';
import { config } from '../config.js';
import { montarFormulario } from '../lib/formulario.js';
import { guardarSessao, tokenDaSessao } from './sessao.js';

/**
 * Every answer of the app's server settles a request exactly once, as one of:
 * - `resposta`: the body as text (codes, fragments and JSON are all read from it);
 * - `falha`: no answer, or an HTTP error;
 * - `sessaoEncerrada`: the server no longer knows the session; the shell has already signed out and
 *   opened the login screen, so the caller does nothing more.
 */
export type Resultado =
  | { tipo: 'resposta'; texto: string; cabecalhos: Headers }
  | { tipo: 'falha'; status: number | null }
  | { tipo: 'sessaoEncerrada' };

type AoExpirar = () => void;
let aoExpirarSessao: AoExpirar = () => undefined;

/** The shell's reaction to a 401, set once at start. */
export function definirAoExpirarSessao(acao: AoExpirar): void {
  aoExpirarSessao = acao;
}

/** For requests made outside `postar` (the photo upload): the same reaction to a 401. */
export function avisarSessaoEncerrada(): void {
  aoExpirarSessao();
}

export function enderecoDoScript(script: string): string {
  return config.urlPoint + script;
}

export function cabecalhosDaSessao(): Record<string, string> {
  const token = tokenDaSessao();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export interface OpcoesPedido {
  /** Aborting counts as a failure (polling stops its request in flight this way). */
  signal?: AbortSignal;
  /** Headers beyond the session's (the password-change token). */
  cabecalhos?: Record<string, string>;
}

/** Posts a form to one of the server's scripts, fields in the endpoint's order. Never rejects. */
export async function postar(
  endpoint: NomeEndpoint, valores: Readonly<Record<string, string | null | undefined>>, opcoes: OpcoesPedido = {},
): Promise<Resultado> {
  const grupo = ENDPOINTS[endpoint].grupo;
  const corpo = montarFormulario(endpoint, valores, grupo ? config.acessos[grupo] : null);
  let resposta: Response;
  try {
    resposta = await fetch(enderecoDoScript(endpoint), {
      method: 'POST',
      body: corpo,
      headers: { ...cabecalhosDaSessao(), ...opcoes.cabecalhos },
      signal: opcoes.signal,
    });
  } catch {
    return { tipo: 'falha', status: null };
  }
  if (resposta.status === 401) {
    aoExpirarSessao();
    return { tipo: 'sessaoEncerrada' };
  }
  if (!resposta.ok) return { tipo: 'falha', status: resposta.status };
  const novoToken = resposta.headers.get(CABECALHO_SESSAO);
  try {
    const texto = await resposta.text();
    if (novoToken) await guardarSessao(novoToken);
    return { tipo: 'resposta', texto, cabecalhos: resposta.headers };
  } catch {
    return { tipo: 'falha', status: null };
  }
}

export const ENDERECO_UPLOAD = (): string => enderecoDoScript(ENDPOINT_UPLOAD);
