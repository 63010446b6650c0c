import { CAMINHO_BASE } from '@zorvan/protocol';

/** Where stored photos are served; `nome` is the server-chosen name, never the client's. */
export const CAMINHO_FOTOS = CAMINHO_BASE + 'fotos/';

export function enderecoFoto(base: string, nome: string): string {
  return `${base}${CAMINHO_FOTOS}${nome}.jpg`;
}

/** The small copy made for cards. */
export function enderecoMiniatura(base: string, nome: string): string {
  return `${base}${CAMINHO_FOTOS}${nome}-p.jpg`;
}

/** The stored name inside a photo address this server gave out, or null. */
export function nomeDaFoto(endereco: string): string | null {
  const achado = /\/fotos\/([a-f0-9]{32})\.jpg$/.exec(endereco.trim());
  return achado?.[1] ?? null;
}

export function lerNomesDasFotos(json: string): string[] {
  try {
    const valor: unknown = JSON.parse(json);
    return Array.isArray(valor) ? valor.filter((nome): nome is string => typeof nome === 'string') : [];
  } catch {
    return [];
  }
}
