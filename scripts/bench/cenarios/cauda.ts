import { CATEGORIAS, ESTADOS } from '../../../protocol/src/index.js';
import { CIDADES } from '../../../server/catalogo/vocabulario.js';
import { medir } from '../carga.js';
import type { GrupoDeCenarios } from './contexto.js';
import { PALAVRAS } from './busca.js';
import { busca, outraPagina, primeiraPagina } from './formularios.js';

const CONEXOES_DA_CAUDA = 100;
const SCRIPTS = '/classificadoszorvan/';

function sortear<T>(lista: readonly T[]): T {
  return lista[Math.floor(Math.random() * lista.length)] as T;
}

/** A listing request no cache has seen: a drawn state, category, order, page and lowest price. */
function listagemInedita(): { caminho: string; corpo: string } {
  const campos = {
    regiao: Math.random() < 0.3 ? 'Brasil' : sortear(ESTADOS).uf,
    categoria: Math.random() < 0.3 ? 'todas' : sortear(CATEGORIAS),
    orderBy: sortear(['id', 'id', 'preco', 'views']),
    precoMin: String(1 + Math.floor(Math.random() * 500)),
  };
  const pagina = Math.random() < 0.5 ? 1 : 2 + Math.floor(Math.random() * 8);
  return pagina === 1
    ? { caminho: `${SCRIPTS}puxar-anuncios.php`, corpo: primeiraPagina(campos) }
    : { caminho: `${SCRIPTS}puxar-mais-anuncios.php`, corpo: outraPagina(pagina, campos) };
}

/**
 * A common word as people type it, whole or cut after its fourth letter or later: each word is read as a
 * beginning, so every cut finds much the same ads. Rare and absent words stay whole (a cut "viol" would
 * find every "violão").
 */
function comoDigitada(texto: string): string {
  const [primeira = '', ...resto] = texto.split(' ');
  const corte = 4 + Math.floor(Math.random() * Math.max(1, primeira.length - 3));
  return [primeira.slice(0, corte), ...resto].join(' ');
}

/** Where a search is made: the whole country, a state, one of its area codes or a city there. */
function lugarSorteado(): { regiao?: string; ddd?: string; cidade?: string } {
  if (Math.random() < 0.2) return {};
  if (Math.random() < 0.3) {
    const cidade = sortear(CIDADES);
    return { regiao: cidade.uf, ddd: cidade.ddd, cidade: cidade.nome };
  }
  const estado = sortear(ESTADOS);
  return { regiao: estado.uf, ...(Math.random() < 0.5 ? { ddd: sortear(estado.ddds).ddd } : {}) };
}

/**
 * A search no cache has seen, nearly always: a drawn word (common ones cut as typed), place and category,
 * some 100 000 forms, so that few of a run's searches find one kept from the seconds before.
 */
function buscaSortida(): { caminho: string; corpo: string } {
  const comuns = PALAVRAS.comuns.map(comoDigitada);
  const texto = sortear([...comuns, ...comuns, ...PALAVRAS.raras, ...PALAVRAS.ausentes]);
  return { caminho: `${SCRIPTS}busca.php`, corpo: busca(texto, { ...lugarSorteado(), categoria: Math.random() < 0.3 ? 'todas' : sortear(CATEGORIAS) }) };
}

/**
 * Fairness under load: 100 connections of requests that miss every cache (each listing request has a
 * lowest price of its own). The p99 should stay within a few times the p50, whatever the others cost.
 */
const cauda: GrupoDeCenarios = {
  nome: 'cauda',
  async rodar(contexto) {
    const carga = (nome: string, gerar: () => { caminho: string; corpo: string }) =>
      medir(nome, { url: contexto.script('puxar-anuncios.php'), conexoes: CONEXOES_DA_CAUDA, segundos: contexto.opcoes.segundos, gerarCorpo: gerar });
    return [
      await carga('listagem sem cache, 100 conexões', listagemInedita),
      await carga('busca sortida, 100 conexões', buscaSortida),
      await carga('listagem e busca juntas, 100 conexões', () => (Math.random() < 0.5 ? listagemInedita() : buscaSortida())),
    ];
  },
};
export default cauda;
