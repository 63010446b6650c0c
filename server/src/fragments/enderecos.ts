import { CAMINHO_BASE } from '@zorvan/protocol';

/** Where this server serves stored photos; `nome` is the server-chosen name, never the client's. */
export const CAMINHO_FOTOS = CAMINHO_BASE + 'fotos/';

/**
 * A photo's address under `base`, the photos' own address ending in "/": this server's photo route
 * (`https://host/classificadoszorvan/fotos/`) or the bucket or CDN that serves them.
 */
export function enderecoFoto(base: string, nome: string): string {
  return `${base}${nome}.jpg`;
}

/** The small copy made for cards. */
export function enderecoMiniatura(base: string, nome: string): string {
  return `${base}${nome}-p.jpg`;
}

/**
 * The stored name inside a photo address, or null. Any address ending in a drawn name will do (this
 * server's, the bucket's or the CDN's, as given out over time): what counts is that the user uploaded it.
 */
export function nomeDaFoto(endereco: string): string | null {
  const achado = /\/([a-f0-9]{32})\.jpg$/.exec(endereco.trim());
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
