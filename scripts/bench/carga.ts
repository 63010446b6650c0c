import { carregarComWrk, type PedidoDoWrk } from './wrk.js';

/** One measured load: requests per second, latency percentiles in ms, answer size and failures. */
export interface Medida {
  nome: string;
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  erros: number;
  /** Requests per second over the reference static server's, for the same bytes. */
  razao?: number;
}

export interface Pedido {
  url: string;
  conexoes: number;
  segundos: number;
  /** A form body; the request is then a POST. */
  corpo?: string;
  token?: string;
  /** A new request for every request (uncached loads): its form body, or its path, body and session. */
  gerarCorpo?: () => string | PedidoGerado;
  /** Requests drawn for every request from weighted lists. */
  sorteio?: readonly { peso: number; pedidos: readonly PedidoGerado[] }[];
  /** The very requests to make, in order (each thread of the load generator walks them from its own start). */
  pedidos?: readonly PedidoGerado[];
  /** Threads of the load generator: the static server outruns one. */
  clientes?: number;
}

/** One generated request: the script's path, the form and, when signed in, the session's token. */
export interface PedidoGerado {
  caminho: string;
  corpo: string;
  token?: string;
}

/** Requests made up front for loads that draw or generate each request: more than a run asks. */
const PEDIDOS_GERADOS = 60_000;
const CLIENTES_PADRAO = 4;

export function formulario(campos: Record<string, string>): string {
  return new URLSearchParams(campos).toString();
}

/** A draw from weighted lists, `quantos` times (`sorteio` between 0 and 1 from the caller's generator). */
export function sortearDasListas(
  listas: NonNullable<Pedido['sorteio']>, quantos: number, sorteio: () => number = Math.random,
): PedidoGerado[] {
  const total = listas.reduce((soma, lista) => soma + lista.peso, 0);
  return Array.from({ length: quantos }, () => {
    let sorte = sorteio() * total;
    const lista = listas.find((candidata) => (sorte -= candidata.peso) < 0) ?? listas[0]!;
    return lista.pedidos[Math.floor(sorteio() * lista.pedidos.length)]!;
  });
}

/** The requests of a load, as wrk sends them; none for a GET of one address. */
function pedidosDoWrk(pedido: Pedido, caminho: string): PedidoDoWrk[] | undefined {
  const comoPost = (gerado: PedidoGerado): PedidoDoWrk => ({ metodo: 'POST', caminho: gerado.caminho, corpo: gerado.corpo, token: gerado.token ?? pedido.token });
  if (pedido.pedidos) return pedido.pedidos.map(comoPost);
  if (pedido.sorteio) return sortearDasListas(pedido.sorteio, PEDIDOS_GERADOS).map(comoPost);
  const { gerarCorpo } = pedido;
  if (gerarCorpo) {
    return Array.from({ length: PEDIDOS_GERADOS }, () => {
      const gerado = gerarCorpo();
      return comoPost(typeof gerado === 'string' ? { caminho, corpo: gerado } : gerado);
    });
  }
  if (pedido.corpo !== undefined) return [comoPost({ caminho, corpo: pedido.corpo })];
  return undefined;
}

/** Loads the address as the request says, with wrk (see `wrk.ts`). */
export async function medir(nome: string, pedido: Pedido): Promise<Medida> {
  const endereco = new URL(pedido.url);
  const pedidos = pedidosDoWrk(pedido, endereco.pathname + endereco.search);
  const resultado = await carregarComWrk({
    base: pedidos ? endereco.origin : pedido.url,
    conexoes: pedido.conexoes,
    segundos: pedido.segundos,
    threads: pedido.clientes ?? CLIENTES_PADRAO,
    ...(pedidos ? { pedidos } : {}),
  });
  return { nome, rps: resultado.rps, p50: resultado.p50, p99: resultado.p99, bytes: resultado.bytes, erros: resultado.erros };
}

export function imprimirTabela(titulo: string, medidas: readonly Medida[]): void {
  console.log(`\n   ${titulo}`);
  const colunas = ['cenário'.padEnd(48), 'req/s'.padStart(8), 'p50 ms'.padStart(7), 'p99 ms'.padStart(7), 'bytes'.padStart(7), 'erros'.padStart(6), '÷ ref.'.padStart(7)];
  console.log('  ' + colunas.join(' '));
  for (const m of medidas) {
    console.log('  ' + [
      m.nome.padEnd(48), m.rps.toFixed(0).padStart(8), m.p50.toFixed(1).padStart(7), m.p99.toFixed(1).padStart(7),
      m.bytes.toFixed(0).padStart(7), String(m.erros).padStart(6), (m.razao === undefined ? '' : m.razao.toFixed(2)).padStart(7),
    ].join(' '));
  }
}
