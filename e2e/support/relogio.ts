import { expect, type BrowserContext, type Page } from '@playwright/test';

/** A screen the app entered, and when, on the page's clock. */
export interface TelaAberta {
  nome: string;
  em: number;
}

/** A request the app started, and when, on the page's clock. */
export interface PedidoFeito {
  url: string;
  inicio: number;
  /** When its answer or failure came back; null while it is under way. */
  fim: number | null;
}

interface Registro {
  telas: TelaAberta[];
  /** Screens the router put in the view, as it navigates and before any transition. */
  montadas: TelaAberta[];
  pedidos: PedidoFeito[];
}

/**
 * Runs in the page before the app: notes each screen entry (after the screen's own handler ran) and
 * each request the app starts, with the times of the page's clock.
 */
function registrarNaPagina(): void {
  const registro: Registro = { telas: [], montadas: [], pedidos: [] };
  Object.defineProperty(window, '__registroDoTeste', { value: registro });
  document.addEventListener('page:init', (evento) => {
    registro.telas.push({ nome: (evento.target as HTMLElement).dataset.name ?? '', em: Date.now() });
  });
  document.addEventListener('page:mounted', (evento) => {
    registro.montadas.push({ nome: (evento.target as HTMLElement).dataset.name ?? '', em: Date.now() });
  });
  const fetchDaPagina = window.fetch.bind(window);
  window.fetch = (entrada, opcoes) => {
    const endereco = entrada instanceof Request ? entrada.url : String(entrada);
    const pedido: PedidoFeito = { url: new URL(endereco, location.href).href, inicio: Date.now(), fim: null };
    registro.pedidos.push(pedido);
    const resposta = fetchDaPagina(entrada, opcoes);
    const terminar = () => {
      pedido.fim = Date.now();
    };
    resposta.then(terminar, terminar);
    return resposta;
  };
  // the photo upload goes through XMLHttpRequest, for its progress
  const abrir = XMLHttpRequest.prototype.open;
  const enviar = XMLHttpRequest.prototype.send;
  const enderecos = new WeakMap<XMLHttpRequest, string>();
  XMLHttpRequest.prototype.open = function abrirRegistrando(this: XMLHttpRequest, ...argumentos: Parameters<XMLHttpRequest['open']>) {
    enderecos.set(this, new URL(String(argumentos[1]), location.href).href);
    return abrir.apply(this, argumentos as Parameters<typeof abrir>);
  } as XMLHttpRequest['open'];
  XMLHttpRequest.prototype.send = function enviarRegistrando(this: XMLHttpRequest, corpo?: Document | XMLHttpRequestBodyInit | null) {
    const pedido: PedidoFeito = { url: enderecos.get(this) ?? '', inicio: Date.now(), fim: null };
    registro.pedidos.push(pedido);
    this.addEventListener('loadend', () => {
      pedido.fim = Date.now();
    });
    return enviar.call(this, corpo);
  };
}

/**
 * Every context of the suite runs on Playwright's clock, flowing as real time does until a test moves
 * it, and with the record above. The `context` fixture does this; a test that opens another context
 * calls it too.
 */
export async function prepararContexto(contexto: BrowserContext): Promise<void> {
  await contexto.clock.install();
  await contexto.addInitScript(registrarNaPagina);
}

async function lerRegistro(pagina: Page): Promise<Registro> {
  return pagina.evaluate(() => (window as unknown as { __registroDoTeste: Registro }).__registroDoTeste);
}

export async function telasAbertas(pagina: Page): Promise<TelaAberta[]> {
  return (await lerRegistro(pagina)).telas;
}

/**
 * Waits until the screen has been entered, even if it already gave way to another: a screen that moves on
 * by itself after a short pause may be gone before a check of what is shown comes round.
 */
export async function esperarEntrada(pagina: Page, nome: string): Promise<void> {
  await expect.poll(async () => (await telasAbertas(pagina)).map((tela) => tela.nome), { message: `a entrada em ${nome}`, intervals: [20, 50] })
    .toContain(nome);
}

/** The screens the router put in the view, even those whose entry has not run yet. */
export async function telasMontadas(pagina: Page): Promise<TelaAberta[]> {
  return (await lerRegistro(pagina)).montadas;
}

/** When the screen was last entered, on the page's clock. */
export async function momentoDaEntrada(pagina: Page, nome: string): Promise<number> {
  const entrada = (await telasAbertas(pagina)).filter((tela) => tela.nome === nome).at(-1);
  if (!entrada) throw new Error(`a tela ${nome} não foi aberta`);
  return entrada.em;
}

/** The requests the app started to a script ("busca.php"), or to any address holding the text. */
export async function pedidosA(pagina: Page, script: string): Promise<PedidoFeito[]> {
  return (await lerRegistro(pagina)).pedidos.filter((pedido) => pedido.url.includes(script));
}

/** Waits until the app's latest request to the script has had its answer or failure; gives that request. */
export async function pedidoTerminado(pagina: Page, script: string): Promise<PedidoFeito> {
  let pedido: PedidoFeito | undefined;
  await expect.poll(async () => {
    pedido = (await pedidosA(pagina, script)).at(-1);
    return pedido?.fim ?? null;
  }, { message: `uma resposta a ${script}`, intervals: [20, 50, 100] }).not.toBeNull();
  return pedido!;
}

/**
 * Moves the page's clock on, a step at a time, until the app has started `quantos` requests to the
 * script. Timers fire at their own moments on the way, so the times noted stay exact; the request's
 * start is what to wait for, since it happens inside the timer, while its answer takes real time. The
 * clock is not moved on while a request to the script is under way, so that the app schedules its next
 * try at the answer's own moment.
 */
export async function avancarAtePedidos(pagina: Page, script: string, quantos: number, passo = 250): Promise<PedidoFeito[]> {
  const maximo = 120_000;
  for (let avancado = 0; ;) {
    const pedidos = await pedidosA(pagina, script);
    if (pedidos.length >= quantos) return pedidos;
    if (avancado >= maximo) throw new Error(`${pedidos.length} de ${quantos} pedidos a ${script} em ${maximo} ms do relógio da página`);
    if (pedidos.at(-1)?.fim === null) {
      await new Promise((pronto) => setTimeout(pronto, 20));
    } else {
      await pagina.clock.runFor(passo);
      avancado += passo;
    }
  }
}

/**
 * Stops the page's clock: it jumps a second on (firing what falls due on the way, as a margin for the
 * round trip) and stands there until moved or resumed. Gives the moment it stands at.
 */
export async function pararRelogio(pagina: Page): Promise<number> {
  const parada = (await pagina.evaluate(() => Date.now())) + 1000;
  await pagina.clock.pauseAt(parada);
  return parada;
}

/**
 * With the clock stopped: the app moves on to the screen exactly `espera` ms after `desde`, not a
 * millisecond before. The move shows as the screen's page put in the view by the router, before its
 * transition (its page file may have been fetched ahead). Leaves the clock running again.
 */
export async function conferirMudancaDeTela(pagina: Page, tela: string, desde: number, espera: number): Promise<void> {
  const montagens = async () => (await telasMontadas(pagina)).filter((montada) => montada.nome === tela);
  await pagina.clock.runFor(desde + espera - 1 - (await pagina.evaluate(() => Date.now())));
  expect(await montagens(), `${tela} antes de ${espera} ms`).toHaveLength(0);
  // The router may take a few zero-delay steps before it mounts the page, and may first fetch the
  // page's chunk, which arrives in real time: the clock moves a millisecond at a time until it mounts.
  await expect.poll(async () => {
    await pagina.clock.runFor(1);
    return (await montagens()).length;
  }, { message: `${tela} aos ${espera} ms`, intervals: [10] }).toBeGreaterThan(0);
  const [montagem] = await montagens();
  expect(montagem!.em - desde).toBeLessThanOrEqual(espera + 50);
  await pagina.clock.resume();
}

/** Waits for the splash screen's entry, then runs its pause out on the clock (1000 ms at most). */
export async function passarDaAbertura(pagina: Page): Promise<void> {
  await expect.poll(async () => (await telasAbertas(pagina)).some((tela) => tela.nome === 'index'), { intervals: [20] }).toBe(true);
  await pagina.clock.runFor(1000);
}
