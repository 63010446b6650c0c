import { CAMINHO_DO_ANUNCIO, caminhoDoAnuncio, CODIGO_NO_ENDERECO, estadoPorUf, slugDaCategoria, type Categoria } from '@zorvan/protocol';
import type { Html } from '../fragments/html.js';
import { paginaDoAnuncio } from '../fragments/publico/anuncio.js';
import { paginaSemAnuncio } from '../fragments/publico/semAnuncio.js';
import type { PaginaPublicaPronta } from '../respostas/paginasPublicas.js';
import { prepararPagina } from '../routes/listagem/paginas.js';
import { anuncioPorCodigo, type AnuncioPublico } from './consultas.js';
import { VIDA_DA_PAGINA_MS, type ContextoPublico } from './contexto.js';
import { caminhoDaListagem, filtrosDoLugar, nomeDoLugar, type LugarPublico } from './lugares.js';

/** How many listed ads a page about a gone ad offers instead. */
const SEMELHANTES = 6;

/** What the ad's address gives: its page, a move to its current address, or a page saying it is not there. */
export type RespostaDoAnuncio = PaginaPublicaPronta | { mover: string };

function lugarDoAnuncio(anuncio: Pick<AnuncioPublico, 'estado' | 'municipio' | 'ddd' | 'categoria'>): LugarPublico {
  const estado = estadoPorUf(anuncio.estado) ?? null;
  return { estado, cidade: estado && anuncio.municipio ? { nome: anuncio.municipio, ddd: anuncio.ddd || null } : null, categoria: anuncio.categoria as Categoria };
}

/** Listed ads like a gone one: of its category in its state, else of its state, else of its category. */
async function semelhantes(contexto: ContextoPublico, anuncio: AnuncioPublico, base: string, agora: number): Promise<Buffer> {
  const { estado, categoria } = lugarDoAnuncio(anuncio);
  const niveis: LugarPublico[] = [{ estado, cidade: null, categoria }, { estado, cidade: null, categoria: null }, { estado: null, cidade: null, categoria }];
  for (const nivel of niveis) {
    const { preparado } = await prepararPagina(contexto.servicos, filtrosDoLugar(nivel), 1, base, agora);
    const ids = preparado.ids.filter((id) => id !== anuncio.id).slice(0, SEMELHANTES);
    if (ids.length > 0) return Buffer.concat(await contexto.cartoes.dos(contexto.servicos.leitura, ids, base, agora));
  }
  return Buffer.alloc(0);
}

function naoEncontrado(base: string): PaginaPublicaPronta {
  const pagina: Html = paginaSemAnuncio(base, {
    titulo: 'Anúncio não encontrado',
    explicacao: 'Não encontramos nenhum anúncio neste endereço. Confira o link recebido ou veja os anúncios no app.',
  }, Buffer.alloc(0), []);
  return { status: 404, pagina };
}

/**
 * An ad's public address, by its code and the slug the address carries (null for the code alone): its page
 * while it is listed (kept while the ad does not change, as a listing page would be), a move to the
 * current address when the slug is not its title's, 410 when it is no longer listed, 404 when no ad has
 * the code. Whether it is listed is the listing's own condition.
 */
export async function responderAnuncio(contexto: ContextoPublico, codigo: string, slug: string | null, base: string): Promise<RespostaDoAnuncio> {
  const { servicos } = contexto;
  const agora = servicos.agora();
  if (!CODIGO_NO_ENDERECO.test(codigo)) return naoEncontrado(base);
  const marco = contexto.cartoes.guardados.marco;
  const anuncio = await anuncioPorCodigo(servicos.leitura, codigo, agora);
  if (!anuncio) return naoEncontrado(base);
  const lugar = lugarDoAnuncio(anuncio);
  if (!anuncio.listado) {
    const saidas = [
      ...(lugar.estado ? [{ texto: `Anúncios em ${nomeDoLugar(lugar)}`, endereco: `${base}${caminhoDaListagem({ ...lugar, categoria: null })}` }] : []),
      { texto: `${anuncio.categoria} em todo o Brasil`, endereco: `${base}/${slugDaCategoria(anuncio.categoria)}/` },
    ];
    const pagina = paginaSemAnuncio(base, {
      titulo: 'Este anúncio não está mais disponível',
      explicacao: 'Ele pode ter sido vendido, ter expirado ou ter sido retirado pelo anunciante. Veja outros anúncios como ele.',
    }, await semelhantes(contexto, anuncio, base, agora), saidas);
    return { status: 410, pagina };
  }
  const caminho = caminhoDoAnuncio(anuncio.codigo, anuncio.titulo);
  if (slug === null || caminho !== `${CAMINHO_DO_ANUNCIO}${codigo}/${slug}`) return { mover: caminho };
  const pagina = paginaDoAnuncio(anuncio, base, agora, {
    estado: caminhoDaListagem({ estado: lugar.estado, cidade: null, categoria: null }),
    cidade: lugar.cidade ? caminhoDaListagem({ ...lugar, categoria: null }) : null,
    categoria: caminhoDaListagem(lugar),
  });
  // Until its promotion ends (its look changes) or it expires; gone with any change of it.
  const fim = Math.min(anuncio.expira_em, anuncio.destaque_ate !== null && anuncio.destaque_ate > agora ? anuncio.destaque_ate : Number.POSITIVE_INFINITY);
  const cartoes = contexto.cartoes.guardados;
  const vinculo = { get vivo() { return !cartoes.mudouDesde(anuncio.id, marco); } };
  return { status: 200, pagina, guardar: { ate: Math.min(agora + VIDA_DA_PAGINA_MS, fim), vinculo, agora } };
}
