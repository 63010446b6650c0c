import { Html, html } from '../html.js';
import type { Ligacao } from './listagem.js';
import { moldura } from './moldura.js';

/**
 * What a public address shows when there is nothing there (an ad gone, an unknown code, an empty
 * listing): the reason, listed ads like it when there are some, and wider listings to go on to.
 */
export function paginaSemAnuncio(base: string, texto: { titulo: string; explicacao: string }, semelhantes: Buffer, saidas: readonly Ligacao[]): Html {
  const corpo = html`<h1>${texto.titulo}</h1>
<p class="info">${texto.explicacao}</p>
${semelhantes.length > 0 ? html`<h2>Anúncios parecidos</h2><ul class="cartoes">${new Html(semelhantes.toString('utf8'))}</ul>` : null}
${saidas.length > 0 ? html`<ul class="links">${saidas.map((saida) => html`<li><a href="${saida.endereco}">${saida.texto}</a></li>`)}</ul>` : null}
<div class="acoes"><a class="botao" href="${base}/">Ver todos os anúncios no app</a></div>`;
  return moldura(base, { titulo: `${texto.titulo} | Classificados Zorvan`, descricao: texto.explicacao, canonica: null, foraDasBuscas: true }, corpo);
}
