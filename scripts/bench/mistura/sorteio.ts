import { CATEGORIAS } from '../../../protocol/src/index.js';
import { criarSorteio } from '../../../server/catalogo/aleatorio.js';
import { CIDADES, VOCABULARIO } from '../../../server/catalogo/vocabulario.js';
import type { PedidoGerado } from '../carga.js';
import { busca, outraPagina, primeiraPagina } from '../cenarios/formularios.js';

/** A seeded generator of numbers in [0, 1), the catalogue's own: the same seed draws the same requests. */
export function geradorComSemente(semente: number): () => number {
  return criarSorteio(semente).numero;
}

type Sorteio = () => number;

function um<T>(sorte: Sorteio, lista: readonly T[]): T {
  return lista[Math.floor(sorte() * lista.length)] as T;
}

/** One of the catalogue's cities, as often as the catalogue places ads there. */
function cidadeSorteada(sorte: Sorteio) {
  const total = CIDADES.reduce((soma, cidade) => soma + cidade.peso, 0);
  let resto = sorte() * total;
  return CIDADES.find((cidade) => (resto -= cidade.peso) < 0) ?? CIDADES[0]!;
}

/** Where someone looks: the whole country, or a state, one of its area codes or a city there. */
function lugar(sorte: Sorteio): { regiao: string; DDD: string; cidade: string } {
  if (sorte() < 0.35) return { regiao: 'Brasil', DDD: '', cidade: 'todas' };
  const cidade = cidadeSorteada(sorte);
  const nivel = sorte();
  if (nivel < 0.5) return { regiao: cidade.uf, DDD: 'todos', cidade: 'todas' };
  if (nivel < 0.8) return { regiao: cidade.uf, DDD: cidade.ddd, cidade: 'todas' };
  return { regiao: cidade.uf, DDD: cidade.ddd, cidade: cidade.nome };
}

const categoria = (sorte: Sorteio) => (sorte() < 0.5 ? 'todas' : um(sorte, CATEGORIAS));

const MINIMOS = [0, 100, 500, 1000, 5000, 10_000, 50_000];
const MAXIMOS = [500, 1000, 2000, 5000, 10_000, 50_000, 100_000, 500_000, 999_999_999];

/** The default range mostly; else a range of round figures, as people type them. */
function faixa(sorte: Sorteio): { precoMin: string; precoMax: string } {
  if (sorte() < 0.85) return { precoMin: '0', precoMax: '999999999' };
  const minimo = um(sorte, MINIMOS);
  const maximo = um(sorte, MAXIMOS.filter((valor) => valor > minimo));
  return { precoMin: String(minimo), precoMax: String(maximo) };
}

/** Page 1 often, the next ones less and less (about 1/n), now and then a deep one. */
function pagina(sorte: Sorteio): number {
  const tipo = sorte();
  if (tipo < 0.4) return 1;
  if (tipo < 0.97) {
    const pesos = Array.from({ length: 49 }, (_, i) => 1 / (i + 2));
    let resto = sorte() * pesos.reduce((soma, peso) => soma + peso, 0);
    return 2 + Math.max(0, pesos.findIndex((peso) => (resto -= peso) < 0));
  }
  return 51 + Math.floor(sorte() * 450);
}

/** The words of the catalogue's titles, as people search for them. */
const PALAVRAS = [...new Set(Object.values(VOCABULARIO).flatMap((vocabulario) => vocabulario.modelos
  .flatMap((modelo) => modelo.titulo.toLowerCase().split(/[^\p{L}\p{N}]+/u))
  .filter((palavra) => palavra.length >= 4 && !/^\d+$/.test(palavra))))].sort();

/** One or two words, whole or cut after their fourth letter or later, as typed. */
function textoDaBusca(sorte: Sorteio): string {
  const quantas = sorte() < 0.7 ? 1 : 2;
  return Array.from({ length: quantas }, () => {
    const palavra = um(sorte, PALAVRAS);
    return sorte() < 0.3 ? palavra.slice(0, 4 + Math.floor(sorte() * (palavra.length - 3))) : palavra;
  }).join(' ');
}

const SCRIPTS = '/classificadoszorvan/';

/** A signed-in person of the mix: his login and session. */
export interface Leitor {
  email: string;
  token: string;
}

/**
 * `quantos` requests of people browsing, drawn from `semente`: seven in ten a page of the listing (its
 * filters, order and price range drawn), three in ten a search with words of the catalogue within drawn
 * filters; as guests when `leitores` is empty, else each as one of them.
 */
export function sortearMistura(semente: number, quantos: number, leitores: readonly Leitor[]): PedidoGerado[] {
  const sorte = geradorComSemente(semente);
  return Array.from({ length: quantos }, () => {
    const leitor = leitores.length > 0 ? um(sorte, leitores) : null;
    const login = leitor?.email ?? '';
    const comSessao = leitor ? { token: leitor.token } : {};
    const onde = lugar(sorte);
    if (sorte() < 0.3) {
      const corpo = busca(textoDaBusca(sorte), { login, regiao: onde.regiao, ddd: onde.DDD, cidade: onde.cidade, categoria: categoria(sorte) });
      return { caminho: `${SCRIPTS}busca.php`, corpo, ...comSessao };
    }
    const ordem = sorte();
    const campos = { login, ...onde, categoria: categoria(sorte), orderBy: ordem < 0.7 ? 'id' : ordem < 0.9 ? 'preco' : 'views', ...faixa(sorte) };
    const numero = pagina(sorte);
    return numero === 1
      ? { caminho: `${SCRIPTS}puxar-anuncios.php`, corpo: primeiraPagina(campos), ...comSessao }
      : { caminho: `${SCRIPTS}puxar-mais-anuncios.php`, corpo: outraPagina(numero, campos), ...comSessao };
  });
}
