import { textoDoMotivo } from '@zorvan/protocol';
import type { Acao, AnuncioDoVendedor, ItemDaFila, PessoaDaFila, RevisaoDoAnuncio, RevisaoDoUsuario } from '../moderacao/consultas.js';
import type { SituacaoDeModeracao } from '../moderacao/ocultos.js';
import { ACOES_REGISTRADAS } from '../moderacao/registro.js';
import { enderecoFoto, lerNomesDasFotos } from './enderecos.js';
import { formatarMesAno, nomeDoPlano } from './formatos.js';
import { html, juntar, type Html } from './html.js';
import { formularioDeAcao, momento, PAGINAS_DA_MESA, paginaDaMesa, type Membro } from './mesaPagina.js';

function selosDaSituacao(situacao: SituacaoDeModeracao | null): Html {
  if (!situacao) return html`<span class="selo">No ar</span>`;
  return juntar([
    situacao.emAnalise ? html`<span class="selo analise">Em análise</span>` : null,
    situacao.removido !== null ? html`<span class="selo fora">Removido</span>` : null,
    situacao.suspenso ? html`<span class="selo fora">Anunciante suspenso</span>` : null,
  ].filter((selo): selo is Html => selo !== null));
}

function situacaoDoAnuncio(anuncio: AnuncioDoVendedor, agora: number): Html {
  if (anuncio.excluidoEm !== null) return html`<span class="selo">Excluído pelo anunciante</span>`;
  if (anuncio.situacao) return selosDaSituacao(anuncio.situacao);
  if (anuncio.vendidoEm !== null) return html`<span class="selo">Vendido</span>`;
  return anuncio.expiraEm <= agora ? html`<span class="selo">Vencido</span>` : html`<span class="selo">No ar</span>`;
}

function nenhum(texto: string): Html {
  return html`<p>${texto}</p>`;
}

/** The queue: reported ads and people, most reported and oldest first. */
export function paginaDaFila(membro: Membro, anuncios: readonly ItemDaFila[], pessoas: readonly PessoaDaFila[], aviso: string | null): Html {
  const tabelaDeAnuncios = anuncios.length === 0 ? nenhum('Nenhum anúncio com denúncias abertas.') : html`<table>
<thead><tr><th>Anúncio</th><th>Denúncias</th><th>Esperando desde</th><th>Situação</th></tr></thead><tbody>
${anuncios.map((item) => html`<tr><td><a href="${PAGINAS_DA_MESA.anuncio(item.id)}">${item.titulo}</a></td><td>${item.denuncias}</td><td>${momento(item.desde)}</td><td>${selosDaSituacao(item.situacao)}</td></tr>`)}
</tbody></table>`;
  const tabelaDePessoas = pessoas.length === 0 ? nenhum('Nenhum usuário com denúncias abertas.') : html`<table>
<thead><tr><th>Usuário</th><th>Denúncias</th><th>Esperando desde</th><th>Situação</th></tr></thead><tbody>
${pessoas.map((item) => html`<tr><td><a href="${PAGINAS_DA_MESA.usuario(item.id)}">${item.nome}</a> <small>${item.idPublico}</small></td><td>${item.denuncias}</td><td>${momento(item.desde)}</td><td>${item.suspenso ? html`<span class="selo fora">Suspenso</span>` : html`<span class="selo">Ativo</span>`}</td></tr>`)}
</tbody></table>`;
  return paginaDaMesa('Fila de denúncias', html`<h2>Anúncios denunciados</h2>${tabelaDeAnuncios}<h2>Usuários denunciados</h2>${tabelaDePessoas}`, membro, aviso);
}

function tabelaDeAcoes(acoes: readonly Acao[]): Html {
  if (acoes.length === 0) return nenhum('Nenhuma ação registrada.');
  return html`<table><thead><tr><th>Quando</th><th>Quem</th><th>O quê</th><th>Sobre</th><th>Por quê</th></tr></thead><tbody>
${acoes.map((acao) => html`<tr><td>${momento(acao.quando)}</td><td>${acao.quem ?? 'Sistema'}</td><td>${ACOES_REGISTRADAS[acao.acao as keyof typeof ACOES_REGISTRADAS] ?? acao.acao}</td><td>${juntar([
    acao.anuncioId !== null ? html`<a href="${PAGINAS_DA_MESA.anuncio(acao.anuncioId)}">${acao.anuncioTitulo ?? `Anúncio ${acao.anuncioId}`}</a> ` : null,
    acao.usuarioId !== null ? html`<a href="${PAGINAS_DA_MESA.usuario(acao.usuarioId)}">${acao.usuarioNome ?? `Usuário ${acao.usuarioId}`}</a>` : null,
  ].filter((parte): parte is Html => parte !== null))}</td><td class="descricao">${acao.motivo}</td></tr>`)}
</tbody></table>`;
}

function tabelaDeAnuncios(anuncios: readonly AnuncioDoVendedor[], agora: number): Html {
  if (anuncios.length === 0) return nenhum('Nenhum outro anúncio.');
  return html`<table><thead><tr><th>Anúncio</th><th>Publicado</th><th>Situação</th></tr></thead><tbody>
${anuncios.map((anuncio) => html`<tr><td><a href="${PAGINAS_DA_MESA.anuncio(anuncio.id)}">${anuncio.titulo}</a></td><td>${momento(anuncio.publicadoEm)}</td><td>${situacaoDoAnuncio(anuncio, agora)}</td></tr>`)}
</tbody></table>`;
}

function denuncia(item: { motivo: string; comentario: string; quando: number; denunciante: string; aberta: boolean }, extra: Html | null = null): Html {
  return html`<div class="cartao"><strong>${textoDoMotivo(item.motivo)}</strong> · ${momento(item.quando)} · por ${item.denunciante}
${item.aberta ? null : html` <span class="selo">Arquivada</span>`}${item.comentario ? html`<p class="descricao">${item.comentario}</p>` : null}${extra}</div>`;
}

/** The ad as the public sees it: photos, price, title, description, place, seller. */
function anuncioComoOPublicoVe(revisao: RevisaoDoAnuncio, base: string): Html {
  const { anuncio, vendedor } = revisao;
  const fotos = lerNomesDasFotos(anuncio.fotos).slice(0, 5);
  return html`<div class="cartao"><div class="fotos">${fotos.length === 0 ? html`<em>Sem fotos</em>` : fotos.map((foto) => html`<img src="${enderecoFoto(base, foto)}" alt="">`)}</div>
<p class="preco">${anuncio.valor > 0 ? `R$ ${anuncio.valor.toLocaleString('pt-BR')}` : 'A combinar'}</p>
<h2>${anuncio.titulo}</h2>
<p>${anuncio.categoria} · Publicado em ${momento(anuncio.publicado_em)} · ${anuncio.views} visualizações</p>
<p class="descricao">${anuncio.descricao}</p>
<p>CEP ${anuncio.cep} · ${anuncio.municipio} - ${anuncio.estado} · ${anuncio.bairro}</p>
<p>Anunciante: <a href="${PAGINAS_DA_MESA.usuario(vendedor.id)}">${vendedor.nome}</a> · ${nomeDoPlano(anuncio.vendedor_plano)} · no Classificados Zorvan desde ${formatarMesAno(vendedor.desde)}</p></div>`;
}

function fichaDoVendedor(vendedor: RevisaoDoAnuncio['vendedor']): Html {
  return html`<p><a href="${PAGINAS_DA_MESA.usuario(vendedor.id)}">${vendedor.nome}</a> <small>${vendedor.idPublico}</small> · conta desde ${momento(vendedor.desde)}</p>
${vendedor.suspensoEm !== null ? html`<p><span class="selo fora">Suspenso</span> desde ${momento(vendedor.suspensoEm)}: ${vendedor.motivoSuspensao ?? ''}</p>` : null}`;
}

function acoesDoVendedor(membro: Membro, vendedor: RevisaoDoAnuncio['vendedor']): Html {
  return vendedor.suspensoEm === null
    ? formularioDeAcao(membro, `${PAGINAS_DA_MESA.usuario(vendedor.id)}/suspender`, 'Suspender anunciante', true)
    : formularioDeAcao(membro, `${PAGINAS_DA_MESA.usuario(vendedor.id)}/reativar`, 'Encerrar suspensão');
}

/** One ad under review: what the public sees, the reports, the actions, the seller's other ads, the log. */
export function paginaDoAnuncio(membro: Membro, revisao: RevisaoDoAnuncio, base: string, agora: number, aviso: string | null): Html {
  const { situacao, anuncio } = revisao;
  const caminho = PAGINAS_DA_MESA.anuncio(anuncio.id);
  const fora = situacao !== null && (situacao.removido !== null || situacao.emAnalise);
  const acoes = juntar([
    revisao.denuncias.some((item) => item.aberta) || situacao?.emAnalise ? formularioDeAcao(membro, `${caminho}/arquivar`, 'Arquivar denúncias') : null,
    (situacao?.removido ?? null) === null ? formularioDeAcao(membro, `${caminho}/remover`, 'Remover anúncio', true) : null,
    fora ? formularioDeAcao(membro, `${caminho}/restaurar`, 'Restaurar anúncio') : null,
    acoesDoVendedor(membro, revisao.vendedor),
  ].filter((parte): parte is Html => parte !== null));
  const motivoDaRemocao = situacao?.removido ?? null;
  const removido = motivoDaRemocao !== null ? html`<p class="erro">Removido: ${motivoDaRemocao}</p>` : null;
  return paginaDaMesa(`Anúncio ${anuncio.id}`, html`<p>${selosDaSituacao(situacao)}${anuncio.excluido_em !== null ? html` <span class="selo">Excluído pelo anunciante</span>` : null}${anuncio.vendido_em !== null ? html` <span class="selo">Vendido pelo anunciante</span>` : null}</p>${removido}
<div class="colunas"><section><h2>Como o público vê</h2>${anuncioComoOPublicoVe(revisao, base)}
<h2>Denúncias</h2>${revisao.denuncias.length === 0 ? nenhum('Nenhuma denúncia.') : juntar(revisao.denuncias.map((item) => denuncia(item)))}</section>
<section><h2>Ações</h2>${acoes}<h2>Anunciante</h2>${fichaDoVendedor(revisao.vendedor)}</section></div>
<h2>Outros anúncios do anunciante</h2>${tabelaDeAnuncios(revisao.outrosAnuncios, agora)}
<h2>Ações anteriores</h2>${tabelaDeAcoes(revisao.acoes)}`, membro, aviso);
}

/** One reported person: the reports with their conversations, the actions, his ads, the log. */
export function paginaDoUsuario(membro: Membro, revisao: RevisaoDoUsuario, agora: number, aviso: string | null): Html {
  const { usuario } = revisao;
  const conversa = (mensagens: RevisaoDoUsuario['denuncias'][number]['mensagens'], titulo: string | null) => (mensagens.length === 0 ? null
    : html`<p>Conversa${titulo ? html` sobre “${titulo}”` : null}:</p><div class="conversa">${mensagens.map((m) => html`<p><strong>${m.autor}</strong> <small>${momento(m.quando)}</small><br><span class="mensagem">${m.texto}</span></p>`)}</div>`);
  const acoes = juntar([
    revisao.denuncias.some((item) => item.aberta) ? formularioDeAcao(membro, `${PAGINAS_DA_MESA.usuario(usuario.id)}/arquivar`, 'Arquivar denúncias') : null,
    acoesDoVendedor(membro, usuario),
  ].filter((parte): parte is Html => parte !== null));
  return paginaDaMesa(usuario.nome, html`${fichaDoVendedor(usuario)}
<div class="colunas"><section><h2>Denúncias</h2>${revisao.denuncias.length === 0 ? nenhum('Nenhuma denúncia.')
    : juntar(revisao.denuncias.map((item) => denuncia(item, conversa(item.mensagens, item.anuncioTitulo))))}</section>
<section><h2>Ações</h2>${acoes}</section></div>
<h2>Anúncios</h2>${tabelaDeAnuncios(revisao.anuncios, agora)}
<h2>Ações anteriores</h2>${tabelaDeAcoes(revisao.acoes)}`, membro, aviso);
}

/** The whole log, newest first. */
export function paginaDoRegistro(membro: Membro, acoes: readonly Acao[]): Html {
  return paginaDaMesa('Registro da moderação', html`<p>Todas as ações da equipe e do sistema, da mais recente à mais antiga. O registro não pode ser alterado.</p>${tabelaDeAcoes(acoes)}`, membro);
}
