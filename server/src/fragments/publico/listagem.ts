import { Html, html } from '../html.js';
import { migalhas, moldura } from './moldura.js';

export interface Ligacao {
  texto: string;
  endereco: string;
}

export interface ListagemPublica {
  titulo: string;
  descricao: string;
  /** The page's own address (absolute), which its canonical link names. */
  endereco: string;
  trilha: readonly { texto: string; endereco: string | null }[];
  pagina: number;
  totalPaginas: number;
  /** The cards, already rendered and joined. */
  cartoes: Buffer;
  /** The address of page `n` of this listing. */
  enderecoDaPagina(n: number): string;
  /** Narrower listings worth a link: the categories here, the cities of a state. */
  secoes: readonly { titulo: string; ligacoes: readonly Ligacao[] }[];
}

/** The page numbers offered around the current one: the first, the last, and two on each side. */
function numerosDasPaginas(pagina: number, total: number): number[] {
  const numeros = new Set([1, total]);
  for (let n = pagina - 2; n <= pagina + 2; n++) if (n >= 1 && n <= total) numeros.add(n);
  return [...numeros].sort((a, b) => a - b);
}

function paginacao(listagem: ListagemPublica): Html | null {
  const { pagina, totalPaginas: total } = listagem;
  if (total <= 1) return null;
  const itens: Html[] = [];
  if (pagina > 1) itens.push(html`<li><a href="${listagem.enderecoDaPagina(pagina - 1)}" rel="prev">Anterior</a></li>`);
  for (const n of numerosDasPaginas(pagina, total)) {
    itens.push(n === pagina ? html`<li><span aria-current="page">${n}</span></li>` : html`<li><a href="${listagem.enderecoDaPagina(n)}">${n}</a></li>`);
  }
  if (pagina < total) itens.push(html`<li><a href="${listagem.enderecoDaPagina(pagina + 1)}" rel="next">Próxima</a></li>`);
  return html`<nav aria-label="Páginas"><ul class="paginas">${itens}</ul></nav>`;
}

/** A public listing page: its cards, its pages, and the narrower listings within it. */
export function paginaDaListagemPublica(base: string, listagem: ListagemPublica): Html {
  const corpo = html`${migalhas(listagem.trilha)}
<h1>${listagem.titulo}</h1>
<p class="info">Página ${listagem.pagina} de ${listagem.totalPaginas}</p>
<ul class="cartoes">${new Html(listagem.cartoes.toString('utf8'))}</ul>
${paginacao(listagem)}
${listagem.secoes.filter((secao) => secao.ligacoes.length > 0).map((secao) => html`<h2>${secao.titulo}</h2><ul class="links">${secao.ligacoes.map((ligacao) => html`<li><a href="${ligacao.endereco}">${ligacao.texto}</a></li>`)}</ul>`)}`;
  const titulo = listagem.pagina > 1 ? `${listagem.titulo} - página ${listagem.pagina}` : listagem.titulo;
  return moldura(base, { titulo: `${titulo} | Classificados Zorvan`, descricao: listagem.descricao, canonica: listagem.endereco }, corpo);
}
