import { paginaDaListagemPublica, type Ligacao } from '../fragments/publico/listagem.js';
import { paginaSemAnuncio } from '../fragments/publico/semAnuncio.js';
import type { PaginaPublicaPronta } from '../respostas/paginasPublicas.js';
import { prepararPagina } from '../routes/listagem/paginas.js';
import type { ContextoPublico } from './contexto.js';
import { caminhoDaListagem, categoriasDosLugares, comecaComoListagem, cidadesDosLugares, filtrosDoLugar, lugaresGuardados, nomeDoLugar, resolverLugar, type LugarPublico } from './lugares.js';

/** A page, a move, or null for a path that names no listing at all (the server's plain 404, as for any unknown address). */
export type RespostaDaListagem = PaginaPublicaPronta | { mover: string } | null;

/** A page number of the address: none is the first; anything but a whole number from 1 is no page. */
export function lerNumeroDaPagina(valor: unknown): number | null {
  if (valor === undefined) return 1;
  if (typeof valor !== 'string' || !/^\d{1,6}$/.test(valor)) return null;
  const numero = Number(valor);
  return numero >= 1 ? numero : null;
}

function tituloDoLugar(lugar: LugarPublico): string {
  return lugar.categoria ? `${lugar.categoria} em ${nomeDoLugar(lugar)}` : `Anúncios em ${nomeDoLugar(lugar)}`;
}

function semPagina(base: string, titulo: string, explicacao: string, saidas: Ligacao[] = []): PaginaPublicaPronta {
  return { status: 404, pagina: paginaSemAnuncio(base, { titulo, explicacao }, Buffer.alloc(0), saidas) };
}

/** The wider listings of a place: without its category, without its city. */
function maisAmplas(base: string, lugar: LugarPublico): Ligacao[] {
  const amplas: LugarPublico[] = [];
  if (lugar.categoria && lugar.estado) amplas.push({ ...lugar, categoria: null });
  if (lugar.cidade) amplas.push({ ...lugar, cidade: null });
  if (lugar.categoria && lugar.estado) amplas.push({ estado: null, cidade: null, categoria: lugar.categoria });
  return amplas.map((ampla) => ({ texto: tituloDoLugar(ampla), endereco: `${base}${caminhoDaListagem(ampla)}` }));
}

/**
 * A public listing page, for the pieces of its path (as the router decoded them) and the `pagina` of its
 * query: the app's listing for the same filters (the same kept page and counts, promoted ads first), a
 * move to its own address when written otherwise, 404 past its last page or for a place with no ads.
 */
export async function responderListagem(contexto: ContextoPublico, pedacos: readonly string[], paginaPedida: unknown, base: string): Promise<RespostaDaListagem> {
  const { servicos } = contexto;
  const agora = servicos.agora();
  if (!comecaComoListagem(pedacos)) return null;
  const lugar = await resolverLugar(pedacos, async (uf) => cidadesDosLugares(await lugaresGuardados(servicos, uf, agora)));
  const pagina = lerNumeroDaPagina(paginaPedida);
  if (!lugar || pagina === null) return semPagina(base, 'Página não encontrada', 'Não há uma lista de anúncios neste endereço.');
  const caminho = caminhoDaListagem(lugar);
  const enderecoDaPagina = (n: number) => `${caminho}${n > 1 ? `?pagina=${n}` : ''}`;
  if (`/${pedacos.join('/')}/` !== caminho || (paginaPedida !== undefined && (pagina === 1 || String(pagina) !== paginaPedida))) return { mover: enderecoDaPagina(pagina) };

  const { preparado } = await prepararPagina(servicos, filtrosDoLugar(lugar), pagina, base, agora);
  const titulo = tituloDoLugar(lugar);
  if (preparado.ids.length === 0) {
    return semPagina(base, pagina > 1 ? 'Página não encontrada' : 'Nenhum anúncio encontrado',
      pagina > 1 ? `${titulo} tem ${preparado.totalPaginas} página${preparado.totalPaginas > 1 ? 's' : ''}.` : `Ainda não há anúncios: ${titulo.toLowerCase()}.`,
      pagina > 1 ? [{ texto: titulo, endereco: `${base}${caminho}` }] : maisAmplas(base, lugar));
  }
  const lugares = await lugaresGuardados(servicos, lugar.estado?.uf ?? '', agora);
  const secoes: { titulo: string; ligacoes: Ligacao[] }[] = [];
  if (!lugar.categoria) {
    secoes.push({
      titulo: 'Categorias',
      ligacoes: categoriasDosLugares(lugares, lugar.cidade).map((categoria) => ({ texto: categoria, endereco: `${base}${caminhoDaListagem({ ...lugar, categoria })}` })),
    });
  }
  if (lugar.estado && !lugar.cidade) {
    const comCategoria = lugar.categoria ? new Set(lugares.filter((l) => l.categoria === lugar.categoria).map((l) => l.municipio)) : null;
    secoes.push({
      titulo: 'Cidades',
      ligacoes: [...cidadesDosLugares(lugares).values()].filter((cidade) => !comCategoria || comCategoria.has(cidade.nome))
        .map((cidade) => ({ texto: cidade.nome, endereco: `${base}${caminhoDaListagem({ ...lugar, cidade })}` })),
    });
  }
  const trilha = [
    ...(lugar.estado ? [{ texto: lugar.estado.nome, endereco: `${base}${caminhoDaListagem({ estado: lugar.estado, cidade: null, categoria: null })}` }] : [{ texto: 'Brasil', endereco: null }]),
    ...(lugar.cidade ? [{ texto: lugar.cidade.nome, endereco: `${base}${caminhoDaListagem({ ...lugar, categoria: null })}` }] : []),
    ...(lugar.categoria ? [{ texto: lugar.categoria, endereco: null }] : []),
  ];
  const cartoes = Buffer.concat(await contexto.cartoes.dos(servicos.leitura, preparado.ids, base, agora));
  const html = paginaDaListagemPublica(base, {
    titulo,
    descricao: `${titulo}: veja os anúncios no Classificados Zorvan e fale com os anunciantes pelo app.${pagina > 1 ? ` Página ${pagina} de ${preparado.totalPaginas}.` : ''}`,
    endereco: `${base}${enderecoDaPagina(pagina)}`,
    trilha,
    pagina,
    totalPaginas: preparado.totalPaginas,
    cartoes,
    enderecoDaPagina: (n) => `${base}${enderecoDaPagina(n)}`,
    secoes,
  });
  return { status: 200, pagina: html, guardar: { ate: preparado.ate, vinculo: preparado.vinculo, agora } };
}

