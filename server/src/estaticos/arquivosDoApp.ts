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
  /** Whether the file carries a content hash in its name, and so never changes. */
  imutavel: boolean;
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
/** How long a file without a hash in its name is served before the disk is asked whether it changed. */
export const INTERVALO_DE_CONFERENCIA_MS = 1000;
const PASTA_IMUTAVEL = 'assets/';

function ehImutavel(relativo: string): boolean {
  return relativo.startsWith(PASTA_IMUTAVEL);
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

/** What tells one version of a file and its compressed copies from another, or null with no file. */
async function assinatura(caminho: string): Promise<string | null> {
  const partes = await Promise.all(['', ...CODIFICACOES.map((c) => EXTENSAO[c])].map((extensao) =>
    fs.stat(caminho + extensao).then((info) => `${info.mtimeMs}:${info.size}`, () => '-')));
  return partes[0] === '-' ? null : partes.join('|');
}

interface Mutavel {
  pronto: Promise<ArquivoPronto | null>;
  assinatura: string | null;
  conferidoEm: number;
}

/**
 * The built app's files, each read from disk once and then served from memory with the gzip and brotli
 * copies the build made beside it. A new build is taken up without a restart: the shell page, the worker,
 * the screen pages and the pictures are looked at again on disk at most once a second, and when the shell
 * page changed, the hashed files of the new build are read at once while those of the build before stay
 * served from memory (a page still open on it, or a worker that has not taken over yet, can load every
 * chunk it names); those of older builds are dropped. Only files inside the folder are reachable: no
 * `..`, no hidden files, nothing but plain paths.
 */
export class ArquivosDoApp {
  /** Hashed files, with the build that brought them (see `geracao`). */
  private readonly imutaveis = new Map<string, { pronto: Promise<ArquivoPronto | null>; geracao: number }>();
  private readonly mutaveis = new Map<string, Mutavel>();
  private geracao = 0;

  constructor(private readonly pasta: string, private readonly agora: () => number = Date.now) {}

  /** Reads the hashed files of the build on disk, so that they outlive its replacement. */
  async preparar(): Promise<void> {
    let nomes: string[];
    try {
      nomes = await fs.readdir(path.join(this.pasta, PASTA_IMUTAVEL), { recursive: true });
    } catch {
      return;
    }
    const arquivos = nomes.map((nome) => PASTA_IMUTAVEL + nome.split(path.sep).join('/'))
      .filter((relativo) => !CODIFICACOES.some((c) => relativo.endsWith(EXTENSAO[c])));
    await Promise.all(arquivos.map((relativo) => {
      // a name the build before had too is the same bytes, now part of this build
      const guardado = this.imutaveis.get(relativo);
      if (guardado) guardado.geracao = this.geracao;
      return this.obterImutavel(relativo);
    }));
  }

  /** The file for a URL path (`/` is the shell page), or null when there is none. */
  obter(caminhoUrl: string): Promise<ArquivoPronto | null> {
    const relativo = this.relativo(caminhoUrl);
    if (relativo === null) return Promise.resolve(null);
    return ehImutavel(relativo) ? this.obterImutavel(relativo) : this.obterMutavel(relativo);
  }

  private obterImutavel(relativo: string): Promise<ArquivoPronto | null> {
    const guardado = this.imutaveis.get(relativo);
    if (guardado) return guardado.pronto;
    const pronto = this.carregar(relativo);
    this.imutaveis.set(relativo, { pronto, geracao: this.geracao });
    // A missing file is looked up again next time rather than remembered: unknown paths cost no memory.
    void pronto.then((arquivo) => {
      if (!arquivo && this.imutaveis.get(relativo)?.pronto === pronto) this.imutaveis.delete(relativo);
    });
    return pronto;
  }

  private async obterMutavel(relativo: string): Promise<ArquivoPronto | null> {
    const agora = this.agora();
    const guardado = this.mutaveis.get(relativo);
    if (guardado && agora - guardado.conferidoEm < INTERVALO_DE_CONFERENCIA_MS) return guardado.pronto;
    const atual = await assinatura(path.join(this.pasta, relativo));
    const deNovo = this.mutaveis.get(relativo);
    if (deNovo && deNovo.assinatura === atual) {
      deNovo.conferidoEm = agora;
      return deNovo.pronto;
    }
    if (atual === null) {
      this.mutaveis.delete(relativo);
      return null;
    }
    const pronto = this.carregar(relativo);
    this.mutaveis.set(relativo, { pronto, assinatura: atual, conferidoEm: agora });
    if (relativo === 'index.html' && deNovo) await this.novaVersao();
    return pronto;
  }

  /** The shell page changed: a new build. Its hashed files are read now; those of the build before stay. */
  private async novaVersao(): Promise<void> {
    this.geracao += 1;
    for (const [relativo, { geracao }] of this.imutaveis) {
      if (geracao < this.geracao - 1) this.imutaveis.delete(relativo);
    }
    await this.preparar();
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
    const imutavel = ehImutavel(relativo);
    return {
      corpo,
      comprimidos,
      tipo: TIPOS[path.extname(relativo).toLowerCase()] ?? 'application/octet-stream',
      etags: { identidade: `"${resumo}"`, br: `"${resumo}-br"`, gzip: `"${resumo}-gz"` },
      cacheControl: imutavel ? 'public, max-age=31536000, immutable' : 'no-cache',
      imutavel,
    };
  }
}
