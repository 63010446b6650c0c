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
  /** A new request for every request (uncached loads): its path, when not the url's, and form body. */
  gerarCorpo?: () => string | { caminho: string; corpo: string };
  /** Client threads: the static server outruns one thread of the load generator. */
  clientes?: number;
}

const FORMULARIO = 'application/x-www-form-urlencoded';

export function formulario(campos: Record<string, string>): string {
  return new URLSearchParams(campos).toString();
}

export async function medir(nome: string, pedido: Pedido): Promise<Medida> {
  const cabecalhos: Record<string, string> = {
    'content-type': FORMULARIO,
    ...(pedido.token ? { authorization: `Bearer ${pedido.token}` } : {}),
  };
  const post = pedido.corpo !== undefined || pedido.gerarCorpo !== undefined;
  const { gerarCorpo } = pedido;
  const resultado = await autocannon({
    url: pedido.url,
    connections: pedido.conexoes,
    duration: pedido.segundos,
    pipelining: 1,
    ...(pedido.clientes && pedido.clientes > 1 && !gerarCorpo ? { workers: pedido.clientes } : {}),
    ...(post ? { method: 'POST', body: pedido.corpo ?? '', headers: cabecalhos } : {}),
    ...(gerarCorpo ? { requests: [{ method: 'POST', headers: cabecalhos, setupRequest: (req) => {
      const gerado = gerarCorpo();
      return typeof gerado === 'string' ? { ...req, body: gerado } : { ...req, path: gerado.caminho, body: gerado.corpo };
    } }] } : {}),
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
