import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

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
  /**
   * Requests drawn for every request from weighted lists; unlike `gerarCorpo` this works on client threads
   * (`sortearPedido.cjs` draws them there).
   */
  sorteio?: readonly { peso: number; pedidos: readonly PedidoGerado[] }[];
  /** Client threads: the static server outruns one thread of the load generator. */
  clientes?: number;
}

/** One generated request: the script's path, the form and, when signed in, the session's token. */
export interface PedidoGerado {
  caminho: string;
  corpo: string;
  token?: string;
}

const FORMULARIO = 'application/x-www-form-urlencoded';
const SORTEAR_PEDIDO = fileURLToPath(new URL('./sortearPedido.cjs', import.meta.url));

export function formulario(campos: Record<string, string>): string {
  return new URLSearchParams(campos).toString();
}

/** The request whose setup (run on a client thread) draws from `sorteio`; the lists travel inside it. */
function pedidoSorteado(
  sorteio: NonNullable<Pedido['sorteio']>, cabecalhosCom: (token: string | undefined) => Record<string, string>,
): autocannon.Request {
  const pedido = {
    method: 'POST' as const, setupRequest: SORTEAR_PEDIDO,
    sorteio: sorteio.map(({ peso, pedidos }) => ({
      peso, pedidos: pedidos.map((gerado) => ({ caminho: gerado.caminho, corpo: gerado.corpo, cabecalhos: cabecalhosCom(gerado.token) })),
    })),
  };
  return pedido;
}

export async function medir(nome: string, pedido: Pedido): Promise<Medida> {
  const cabecalhosCom = (token: string | undefined): Record<string, string> => ({
    'content-type': FORMULARIO,
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  });
  const cabecalhos = cabecalhosCom(pedido.token);
  const post = pedido.corpo !== undefined || pedido.gerarCorpo !== undefined;
  const { gerarCorpo, sorteio } = pedido;
  const resultado = await autocannon({
    url: pedido.url,
    connections: pedido.conexoes,
    duration: pedido.segundos,
    pipelining: 1,
    ...(pedido.clientes && pedido.clientes > 1 && !gerarCorpo ? { workers: pedido.clientes } : {}),
    ...(post ? { method: 'POST', body: pedido.corpo ?? '', headers: cabecalhos } : {}),
    ...(gerarCorpo ? { requests: [{ method: 'POST', headers: cabecalhos, setupRequest: (req) => {
      const gerado = gerarCorpo();
      if (typeof gerado === 'string') return { ...req, body: gerado };
      return { ...req, path: gerado.caminho, body: gerado.corpo, headers: cabecalhosCom(gerado.token ?? pedido.token) };
    } }] } : {}),
    ...(sorteio ? { requests: [pedidoSorteado(sorteio, cabecalhosCom)] } : {}),
  });
  const media = resultado.requests.average;
  return {
    nome,
    rps: media,
    p50: resultado.latency.p50,
    p99: resultado.latency.p99,
    bytes: resultado.throughput.average / Math.max(1, media),
    erros: resultado.errors + resultado.non2xx + resultado.timeouts,
  };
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
