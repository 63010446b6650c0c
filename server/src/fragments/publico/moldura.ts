import { Html, html } from '../html.js';

/** The looks of every public page, inline: one request per page, a few hundred bytes once compressed. */
const ESTILO = `*{box-sizing:border-box}body{margin:0;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1f1f1f;background:#f4f4f4}
a{color:#2c4d00}img{max-width:100%}
.topo{background:#2c4d00;padding:.75rem 1rem;display:flex;justify-content:space-between;align-items:center;gap:1rem}
.topo a{color:#fff;text-decoration:none;font-weight:700}
main,.rodape{max-width:960px;margin:0 auto;padding:1rem}
.migalhas ol{font-size:.875rem;margin:0 0 .75rem;padding:0;list-style:none;display:flex;flex-wrap:wrap;gap:.25rem}
.migalhas li+li::before{content:"\\203A";margin-right:.25rem;color:#707070}
h1{font-size:1.5rem;line-height:1.25;margin:.25rem 0 .5rem}h2{font-size:1.125rem;margin:1.5rem 0 .5rem}
.preco{font-size:1.75rem;font-weight:700;color:#3b7a00;margin:0}
.info{color:#545454;font-size:.9375rem;margin:.25rem 0}
.fotos{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:.5rem;margin:1rem 0;padding:0;list-style:none}
.fotos img{display:block;width:100%;height:auto;aspect-ratio:1;object-fit:cover;border-radius:8px;background:#ddd}
.descricao{background:#fff;border-radius:8px;padding:1rem;overflow-wrap:anywhere;margin:0}
.acoes{display:flex;flex-wrap:wrap;gap:.75rem;margin:1.25rem 0}
.botao{display:inline-block;padding:.75rem 1.25rem;border-radius:999px;background:#ff9800;color:#1f1f1f;font-weight:700;text-decoration:none}
.botao.outro{background:#fff;color:#2c4d00;box-shadow:inset 0 0 0 2px #2c4d00}
.cartoes{list-style:none;padding:0;margin:0;display:grid;gap:.75rem;grid-template-columns:repeat(auto-fill,minmax(280px,1fr))}
.cartao a{display:flex;gap:.75rem;background:#fff;border-radius:8px;padding:.5rem;text-decoration:none;color:inherit;box-shadow:0 1px 3px rgba(0,0,0,.15);height:100%}
.cartao.destaque a{box-shadow:0 0 0 2px #2c4d00}
.cartao img{width:113px;height:113px;object-fit:cover;border-radius:6px;flex:none;background:#ddd}
.cartao span{display:block}.cartao .t{font-weight:700;overflow-wrap:anywhere}.cartao .p{color:#3b7a00;font-weight:700}
.cartao .l,.cartao .d,.cartao .s{color:#545454;font-size:.875rem}
.paginas{display:flex;flex-wrap:wrap;gap:.5rem;margin:1.5rem 0;padding:0;list-style:none}
.paginas a,.paginas span{display:inline-block;padding:.4rem .8rem;border-radius:6px;background:#fff}
.paginas [aria-current]{background:#2c4d00;color:#fff}
.links{columns:2 12rem;padding:0 0 0 1.25rem;margin:0}
.rodape{color:#545454;font-size:.875rem}`;

/** What a page puts in its head besides the frame's: title, description, canonical, link previews. */
export interface CabecaDaPagina {
  titulo: string;
  descricao: string;
  /** Absolute address; none for a page that is no page of its own (404, 410). */
  canonica: string | null;
  /** Kept out of search results (a page that says something is not there). */
  foraDasBuscas?: boolean;
  /** Open Graph, the Twitter card, structured data: already rendered. */
  extras?: Html;
}

/** A whole public page: the frame around `corpo`, with the app's own address at the top. */
export function moldura(base: string, cabeca: CabecaDaPagina, corpo: Html): Html {
  return html`<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${cabeca.titulo}</title><meta name="description" content="${cabeca.descricao}">${cabeca.canonica ? html`<link rel="canonical" href="${cabeca.canonica}">` : null}${cabeca.foraDasBuscas ? html`<meta name="robots" content="noindex">` : null}
<meta name="theme-color" content="#2c4d00"><link rel="icon" href="${base}/img/icone-192.png">${cabeca.extras ?? null}
<style>${new Html(ESTILO)}</style></head>
<body><header class="topo"><a href="${base}/">Classificados Zorvan</a><a href="${base}/">Abrir o app</a></header>
<main>${corpo}</main>
<footer class="rodape">Classificados Zorvan: compre, venda e troque perto de você.</footer></body></html>`;
}

/** A trail of links from the widest listing down to this page; the last step is the page itself. */
export function migalhas(passos: readonly { texto: string; endereco: string | null }[]): Html {
  return html`<nav class="migalhas" aria-label="Você está em"><ol>${passos.map((passo, i) => (i === passos.length - 1 || passo.endereco === null
    ? html`<li aria-current="page">${passo.texto}</li>`
    : html`<li><a href="${passo.endereco}">${passo.texto}</a></li>`))}</ol></nav>`;
}

/** A price as the pages show it: "R$ 1.500", or "A combinar" for an ad without one. */
export function textoDoPreco(valor: number): string {
  return valor > 0 ? `R$ ${String(valor).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}` : 'A combinar';
}

/** A text cut at a word's end to at most `maximo` characters, with "…" when cut; blanks and line breaks made single spaces. */
export function resumirTexto(texto: string, maximo: number): string {
  const corrido = texto.replace(/\s+/g, ' ').trim();
  if (corrido.length <= maximo) return corrido;
  const corte = corrido.slice(0, maximo - 1);
  const espaco = corte.lastIndexOf(' ');
  return `${(espaco > maximo / 2 ? corte.slice(0, espaco) : corte).replace(/[\s,.;:!?-]+$/, '')}…`;
}
