import type { Dialeto } from '../../server/src/db/conexao.js';

/** What one run of the benchmark measures; every option also has an environment variable. */
export interface Opcoes {
  anuncios: number;
  bancos: Dialeto[];
  /** Seconds of load per measurement. */
  segundos: number;
  /** First of the ports the run uses (server, reference server). */
  porta: number;
  /** Files put in the photo store before the photo measurement. */
  fotos: number;
  /** Scenario groups to run, all when null. */
  cenarios: string[] | null;
  /** Server processes on the one port (`WORKERS`). */
  processos: number;
}

const AJUDA = `npm run bench -- [--anuncios 100000] [--banco sqlite|postgres|ambos] [--segundos 10] [--porta 8400]
                     [--fotos 100000] [--cenarios estatico,listagem,busca,cauda,mistura,fotos,chat,publico,planos] [--processos 1]`;

function numero(texto: string | undefined, padrao: number, nome: string): number {
  if (texto === undefined || texto === '') return padrao;
  const valor = Number(texto.replaceAll('_', ''));
  if (!Number.isInteger(valor) || valor < 0) throw new Error(`${nome} inválido: ${texto}\n${AJUDA}`);
  return valor;
}

export function lerOpcoes(argumentos: readonly string[], env: NodeJS.ProcessEnv = process.env): Opcoes {
  const dados: Record<string, string | undefined> = {
    anuncios: env.BENCH_ANUNCIOS, banco: env.BENCH_BANCO, segundos: env.BENCH_SEGUNDOS, porta: env.BENCH_PORTA,
    fotos: env.BENCH_FOTOS, cenarios: env.BENCH_CENARIOS, processos: env.BENCH_PROCESSOS,
  };
  for (let i = 0; i < argumentos.length; i++) {
    const [nome, valorJunto] = (argumentos[i] ?? '').replace(/^--/, '').split('=', 2);
    if (!nome || !(nome in dados)) throw new Error(`opção desconhecida: ${argumentos[i]}\n${AJUDA}`);
    dados[nome] = valorJunto ?? argumentos[++i];
  }
  const banco = dados.banco ?? 'ambos';
  if (!['sqlite', 'postgres', 'ambos'].includes(banco)) throw new Error(`banco inválido: ${banco}\n${AJUDA}`);
  return {
    anuncios: numero(dados.anuncios, 100_000, 'anuncios'),
    bancos: banco === 'ambos' ? ['sqlite', 'postgres'] : [banco as Dialeto],
    segundos: Math.max(1, numero(dados.segundos, 10, 'segundos')),
    porta: numero(dados.porta, 8400, 'porta'),
    fotos: numero(dados.fotos, 100_000, 'fotos'),
    cenarios: dados.cenarios ? dados.cenarios.split(',').map((nome) => nome.trim()).filter(Boolean) : null,
    processos: Math.max(1, numero(dados.processos, 1, 'processos')),
  };
}
