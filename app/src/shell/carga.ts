/**
 * Code and pages fetched when they are first needed. A subsystem's chunk and a screen's page are asked for
 * once and kept; a failed load is forgotten, so the next attempt (another tap) asks again. Once the first
 * listing has shown, everything not loaded yet is fetched ahead, one piece per idle moment, so that the
 * next screen opens from memory.
 */
export type Carregar<T> = () => Promise<T>;

/** Whatever the idle moments can fetch ahead: the subsystems' chunks first, then the pages. */
const chunks: Carregar<unknown>[] = [];
const paginasConhecidas: string[] = [];
/** What each route needs before its page can show: its page, and the chunk of its entry when it has one. */
const rotas = new Map<string, Carregar<unknown>>();

/** A loader that shares one load among its callers and starts over after a failure. */
export function memorizar<T>(carregar: Carregar<T>): Carregar<T> {
  let emCurso: Promise<T> | null = null;
  return () => {
    emCurso ??= carregar().catch((erro: unknown) => {
      emCurso = null;
      throw erro;
    });
    return emCurso;
  };
}

/** A subsystem's chunk (a dynamic import), also fetched ahead while the app is idle. */
export function sobDemanda<T>(importar: Carregar<T>): Carregar<T> {
  const carregar = memorizar(importar);
  chunks.push(carregar);
  return carregar;
}

const paginas = new Map<string, Carregar<string>>();

/** The markup of a screen's page file (`pages/<nome>.html`). */
export function carregarPagina(nome: string): Promise<string> {
  let carregar = paginas.get(nome);
  if (!carregar) {
    carregar = memorizar(async () => {
      const resposta = await fetch(`./pages/${nome}.html`);
      if (!resposta.ok) throw new Error(`página ${nome}: HTTP ${resposta.status}`);
      return resposta.text();
    });
    paginas.set(nome, carregar);
  }
  return carregar();
}

/** A route of the table: its page is among those fetched ahead, and `anteciparRota` can prepare it. */
export function conhecerRota(caminho: string, pagina: string, carregarEntrada?: Carregar<unknown>): void {
  if (!paginasConhecidas.includes(pagina)) paginasConhecidas.push(pagina);
  rotas.set(caminho, () => Promise.all([carregarPagina(pagina), carregarEntrada?.()]));
}

/** Starts fetching what a route needs, for a navigation that is known to come (the splash's). */
export function anteciparRota(caminho: string): void {
  void rotas.get(caminho)?.().catch(() => undefined);
}

export type AgendarOcioso = (tarefa: () => void) => void;

const agendarNoOcio: AgendarOcioso = (tarefa) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => tarefa(), { timeout: 3000 });
  else setTimeout(tarefa, 200);
};

/** A user who asked the browser to save data gets nothing fetched ahead. */
function economizandoDados(): boolean {
  const navegador = globalThis.navigator as (Navigator & { connection?: { saveData?: boolean } }) | undefined;
  return navegador?.connection?.saveData === true;
}

let antecipado = false;

/** Until then a start that never shows cards (the intro, the login, no network) lets others fetch ahead. */
const ESPERA_MAXIMA_PELOS_CARTOES_MS = 10_000;
let avisarPrimeiraTela: () => void = () => {};
/**
 * Settles once the first cards are on screen (or after 10 s): what a first visit's service worker waits
 * for before it fetches the whole build, so that the two do not share a slow network.
 */
export const primeiraTelaPronta = new Promise<void>((resolver) => {
  avisarPrimeiraTela = resolver;
  setTimeout(resolver, ESPERA_MAXIMA_PELOS_CARTOES_MS);
});

/**
 * Fetches ahead, once per run of the app, every chunk and page not loaded yet, one per idle moment and
 * each after the previous one has settled; failures are left for the real navigation to meet.
 */
export function anteciparCargas(agendar: AgendarOcioso = agendarNoOcio): void {
  avisarPrimeiraTela();
  if (antecipado || economizandoDados()) return;
  antecipado = true;
  const fila: Carregar<unknown>[] = [...chunks, ...paginasConhecidas.map((nome) => () => carregarPagina(nome))];
  const proxima = () => {
    const carregar = fila.shift();
    if (!carregar) return;
    agendar(() => {
      void carregar().catch(() => undefined).finally(proxima);
    });
  };
  proxima();
}
