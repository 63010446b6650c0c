import type { Dialeto } from '../../../server/src/db/conexao.js';
import type { Catalogo } from '../catalogo.js';
import type { Medida } from '../carga.js';
import type { Opcoes } from '../opcoes.js';
import type { ServidorEmTeste } from '../servidor.js';

/** What every scenario group of one round gets: the running server, its data and the reference. */
export interface Contexto {
  banco: Dialeto;
  opcoes: Opcoes;
  /** The server's address, without a trailing slash. */
  servidor: string;
  script(nome: string): string;
  catalogo: Catalogo;
  dataDir: string;
  databaseUrl: string | null;
  /** Folder of the built app the server and the reference serve, with `ARQUIVO_DE_REFERENCIA` in it. */
  appDir: string;
  /** The reference static server's address for a file of `appDir`, and its name. */
  referencia: { nome: string; url(caminho: string): string };
  /**
   * The reference serving a file of `appDir` (the listing-sized one unless named) at `conexoes`
   * connections, measured once per round for each file and number.
   */
  medidaDaReferencia(conexoes: number, arquivo?: string): Promise<Medida>;
  /** Puts a file in `appDir`, where the reference and the server's static route both serve it. */
  guardarArquivo(nome: string, conteudo: string): void;
  /** The server's processes: their CPU time so far, how many posts they answered from kept answers, their peak memory so far. */
  processos: Pick<ServidorEmTeste, 'cpu' | 'contagemDasRespostas' | 'memoriaMaxima'>;
}

/** The listing's first page as a guest gets it, saved as a static file: the same bytes for both servers. */
export const ARQUIVO_DE_REFERENCIA = 'referencia-da-listagem.html';

/** Connections of the throughput measurements, and load-generator threads to keep the client out of the way. */
export const CONEXOES = 20;
export const CLIENTES = 4;

/** One group of measurements; groups are listed in `index.ts` and chosen with `--cenarios`. */
export interface GrupoDeCenarios {
  nome: string;
  /** Runs only when asked for by name. */
  soSePedido?: boolean;
  rodar(contexto: Contexto): Promise<Medida[]>;
}

export async function comRazao(contexto: Contexto, medida: Medida, conexoes = CONEXOES, arquivo?: string): Promise<Medida> {
  return { ...medida, razao: medida.rps / (await contexto.medidaDaReferencia(conexoes, arquivo)).rps };
}
