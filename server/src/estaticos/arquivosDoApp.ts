import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { CODIFICACOES, type Codificacao } from './codificacao.js';

/** One built file, ready to send: its bytes, its compressed copies and its headers. */
export interface ArquivoPronto {
  corpo: Buffer;
  comprimidos: ReadonlyMap<Codificacao, Buffer>;
  tipo: string;
  /** The strong validator of each representation: the plain bytes and each compressed copy. */
  etags: Readonly<Record<Codificacao | 'identidade', string>>;
  cacheControl: string;
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.gif': 'image/gif', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.webp': 'image/webp', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8', '.map': 'application/json; charset=utf-8',
};
const EXTENSAO: Record<Codificacao, string> = { br: '.br', gzip: '.gz' };
/** Files past this size are not worth keeping in memory; the build has none. */
const TAMANHO_MAXIMO = 8 * 1024 * 1024;

/** Built assets carry a content hash in their name and never change; pages and the shell are revalidated. */
function cacheDe(relativo: string): string {
  return relativo.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function lerSeExistir(caminho: string): Promise<Buffer | null> {
  try {
    const info = await fs.stat(caminho);
    if (!info.isFile() || info.size > TAMANHO_MAXIMO) return null;
    return await fs.readFile(caminho);
  } catch {
    return null;
  }
}

/**
 * The built app's files, each read from disk once, on its first request, and then served from memory
 * with the gzip and brotli copies the build made beside it. The build does not change while the server
 * runs (a new build comes with a restart). Only files inside the folder are reachable: no `..`, no
 * hidden files, nothing but plain paths.
 */
export class ArquivosDoApp {
  private readonly prontos = new Map<string, Promise<ArquivoPronto | null>>();

  constructor(private readonly pasta: string) {}

  /** The file for a URL path (`/` is the shell page), or null when there is none. */
  obter(caminhoUrl: string): Promise<ArquivoPronto | null> {
    const relativo = this.relativo(caminhoUrl);
    if (relativo === null) return Promise.resolve(null);
    let pronto = this.prontos.get(relativo);
    if (!pronto) {
      pronto = this.carregar(relativo);
      this.prontos.set(relativo, pronto);
      // A missing file is looked up again next time rather than remembered: unknown paths cost no memory.
      void pronto.then((arquivo) => {
        if (!arquivo) this.prontos.delete(relativo);
      });
    }
    return pronto;
  }

  private relativo(caminhoUrl: string): string | null {
    let decodificado: string;
    try {
      decodificado = decodeURIComponent(caminhoUrl.split('?', 1)[0] ?? '');
    } catch {
      return null;
    }
    if (decodificado === '/' || decodificado === '') return 'index.html';
    const partes = decodificado.replace(/^\/+/, '').split('/');
    const valido = partes.every((parte) => parte !== '' && !parte.startsWith('.') && !/[\\\0]/.test(parte));
    return valido ? partes.join('/') : null;
  }

  private async carregar(relativo: string): Promise<ArquivoPronto | null> {
    const caminho = path.join(this.pasta, relativo);
    if (!caminho.startsWith(this.pasta + path.sep)) return null;
    const corpo = await lerSeExistir(caminho);
    if (!corpo) return null;
    const comprimidos = new Map<Codificacao, Buffer>();
    for (const codificacao of CODIFICACOES) {
      const copia = await lerSeExistir(caminho + EXTENSAO[codificacao]);
      if (copia) comprimidos.set(codificacao, copia);
    }
    const resumo = createHash('sha256').update(corpo).digest('base64url').slice(0, 22);
    return {
      corpo,
      comprimidos,
      tipo: TIPOS[path.extname(relativo).toLowerCase()] ?? 'application/octet-stream',
      etags: { identidade: `"${resumo}"`, br: `"${resumo}-br"`, gzip: `"${resumo}-gz"` },
      cacheControl: cacheDe(relativo),
    };
  }
}
