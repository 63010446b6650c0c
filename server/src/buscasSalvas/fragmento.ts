import {
  estadoPorUf, faixaDePrecoEmTexto, LIMITE_DE_BUSCAS_SALVAS, REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES, TODOS_DDDS,
} from '@zorvan/protocol';
import { Html, html, juntar } from '../fragments/html.js';
import type { BuscaDaLista } from './buscas.js';

function lugar(busca: Pick<BuscaDaLista, 'regiao' | 'ddd' | 'cidade'>): string {
  const estado = estadoPorUf(busca.regiao);
  if (busca.regiao === REGIAO_BRASIL || !estado) return 'Todo o Brasil';
  const comDdd = busca.ddd !== '' && busca.ddd !== TODOS_DDDS;
  if (comDdd && busca.cidade !== TODAS_CIDADES) return `${busca.cidade} - ${estado.uf}`;
  if (comDdd) return `DDD ${busca.ddd} - ${estado.uf}`;
  return estado.nome;
}

const ORDENS: Record<string, string> = { preco: 'mais baratos primeiro', views: 'mais vistos primeiro' };

/** What a saved search looks for, in one line: "Esporte e Lazer · Joinville - SC · até R$ 2.000 · “bicicleta”". */
export function resumoDaBusca(busca: Omit<BuscaDaLista, 'id' | 'nome' | 'alertas' | 'email' | 'novos'>): string {
  return [
    busca.categoria === TODAS_CATEGORIAS ? 'Todas as categorias' : busca.categoria,
    lugar(busca),
    faixaDePrecoEmTexto(String(busca.preco_min), String(busca.preco_max)),
    busca.busca ? `“${busca.busca}”` : '',
    ORDENS[busca.ordem] ?? '',
  ].filter((parte) => parte !== '').join(' · ');
}

/** A switch: a real checkbox (reached and flipped from the keyboard), drawn as a switch by the app. */
function chave(nome: string, classe: string, rotulo: string, ligado: boolean, id: number): Html {
  return html`<label class="opcaoDaBusca"><input type="checkbox" role="switch" class="chaveDaBusca ${classe}" data-id="${id}" aria-label="${rotulo}: ${nome}"${ligado ? new Html(' checked') : ''}><span>${rotulo}</span></label>`;
}

/**
 * One card per saved search, newest first: its name, how many new ads it has, what it looks for, its two
 * switches (push alerts, the daily e-mail) and the buttons to rename and delete it. The card's top opens
 * it. Every action element carries the search's number in `data-id`.
 */
export function fragmentoDasBuscas(buscas: readonly BuscaDaLista[]): Html {
  if (buscas.length === 0) {
    return html`<div class="card cardVazio semBuscas"><div class="card-content card-content-padding">Você ainda não salvou nenhuma busca. Na lista de anúncios, escolha os filtros ou faça uma busca e toque em <b>Salvar busca</b>: avisamos quando aparecer um anúncio novo para ela.</div></div>`;
  }
  const cartoes = buscas.map((busca) => {
    const novos = busca.novos === 0 ? null
      : html`<span class="novosDaBusca" aria-label="${busca.novos === 1 ? '1 anúncio novo' : `${busca.novos} anúncios novos`}">${busca.novos === 1 ? '1 novo' : `${busca.novos} novos`}</span>`;
    return html`<div class="card buscaSalva" data-id="${busca.id}" data-nome="${busca.nome}" data-novos="${busca.novos}">
<div class="card-content card-content-padding abrirBusca" data-id="${busca.id}"><div class="topoDaBusca"><span class="nomeDaBusca">${busca.nome}</span>${novos}</div><div class="resumoDaBusca">${resumoDaBusca(busca)}</div></div>
<div class="card-footer opcoesDaBusca">${chave(busca.nome, 'alertasDaBusca', 'Alertas', busca.alertas === 1, busca.id)}${chave(busca.nome, 'emailDaBusca', 'E-mail diário', busca.email === 1, busca.id)}</div>
<div class="card-footer acoesDaBusca"><a class="link renomearBusca" data-id="${busca.id}" role="button" tabindex="0"><i data-icone="lapis"></i> Renomear</a><a class="link deletarBusca" data-id="${busca.id}" role="button" tabindex="0"><i data-icone="lixeira"></i> Excluir</a></div>
</div>`;
  });
  return html`${juntar(cartoes)}<div class="contagemDeBuscas">${buscas.length} de ${LIMITE_DE_BUSCAS_SALVAS} buscas salvas</div>`;
}
