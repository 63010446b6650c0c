import type { PhotoBrowser } from 'framework7/types';
import { config } from '../config.js';
import { controlesDoVisitante, fotosDoAnuncio, IMAGEM_SEM_FOTO, precoDoAnuncio, quemVe } from '../lib/anuncioNaTela.js';
import type { LinkDoAnuncio } from '@zorvan/protocol';
import { tomarLinkPendente } from '../inicio/linkDoAnuncio.js';
import { ehCodigo } from '../lib/codigos.js';
import { escaparHtml } from '../lib/escapar.js';
import { enderecoWhatsapp } from '../lib/whatsapp.js';
import { plataforma } from '../platform/index.js';
import { faltando, gravar, lerTexto } from '../shell/armazem.js';
import { copiarCartao, ligarCartoes, mascararPrecos } from '../inicio/cartoes.js';
import { compartilharAnuncio } from './compartilhar.js';
import { abrirCarregando, alerta, aviso } from '../shell/dialogos.js';
import { app } from '../shell/framework.js';
import { desenharIcones, icone } from '../shell/icones.js';
import { navegar, recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { guardarRotaVoltar } from '../shell/rotaVoltar.js';
import { tornarAcionavel } from '../shell/teclado.js';
import { aoRemoverTela, elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { agendarNoRecarrega, pararRecarrega } from '../shell/tentativas.js';
import { abrirFormularioDeDenuncia } from './denuncia.js';

const FALHA_SEM_CONEXAO = 'Falha ao se comunicar com servidor. Sem conexão.';

function escrever(tela: Pagina, id: string, texto: string): void {
  const alvo = elemento(tela, id);
  if (alvo) alvo.textContent = texto;
}

function mostrar(alvo: HTMLElement | null, visivel: boolean): void {
  if (alvo) alvo.style.display = visivel ? '' : 'none';
}

function desenharCoracao(tela: Pagina, favorito: boolean): void {
  const coracao = elemento(tela, 'favoritar');
  if (!coracao) return;
  coracao.innerHTML = favorito ? icone('coracaoCheio', 'coracaoCheio') : icone('coracao');
  coracao.classList.toggle('favorito', favorito);
}

/** A picture that fails to load gives way, once, to the placeholder. */
function imagemDoSlide(endereco: string): HTMLImageElement {
  const imagem = document.createElement('img');
  imagem.className = 'fotoAnuncio';
  imagem.alt = '';
  imagem.addEventListener('error', () => {
    imagem.src = IMAGEM_SEM_FOTO;
  }, { once: true });
  imagem.src = endereco;
  return imagem;
}

/** The photo carousel, and the dark full-screen viewer that a tapped photo opens at its place. */
function montarFotos(tela: Pagina): void {
  const carrossel = obrigatorio(tela, 'fotosAnuncio');
  const guardadas = [1, 2, 3, 4, 5].map((n) => lerTexto(`anuncioFoto${n}`));
  const { placeholder, fotos } = fotosDoAnuncio(lerTexto('anuncioQtasfotos'), guardadas);
  const slides = placeholder ? [IMAGEM_SEM_FOTO] : fotos;
  carrossel.replaceChildren(...slides.map((endereco) => {
    const slide = document.createElement('swiper-slide');
    slide.append(imagemDoSlide(endereco));
    return slide;
  }));
  if (fotos.length === 0) return;

  // The viewer writes photo addresses into markup: they go in escaped.
  const visor: PhotoBrowser.PhotoBrowser = app().photoBrowser.create({
    photos: fotos.map((endereco) => ({ url: escaparHtml(endereco) })),
    theme: 'dark',
    type: 'standalone',
    navbarOfText: 'de',
    popupCloseLinkText: 'Fechar',
    routableModals: false,
  });
  [...carrossel.children].forEach((slide, indice) => slide.addEventListener('click', () => visor.open(indice)));
  tela.el.addEventListener('page:beforeout', () => visor.close(), { once: true });
  aoRemoverTela(tela, () => visor.destroy());
}

function escreverAnuncio(tela: Pagina): void {
  const preco = precoDoAnuncio(lerTexto('anuncioValor'));
  escrever(tela, 'moedaAnuncio', preco.simbolo);
  escrever(tela, 'valorAnuncio', preco.valor);
  escrever(tela, 'tituloAnuncio', lerTexto('anuncioTitulo'));
  escrever(tela, 'viewsAnuncio', lerTexto('anuncioViews'));
  escrever(tela, 'publicadoAnuncio', lerTexto('anuncioPublicado'));
  escrever(tela, 'horaAnuncio', lerTexto('anuncioHora'));
  // Shown as text with its line breaks kept by the style sheet; nothing of it is read as markup.
  escrever(tela, 'descricaoAnuncio', lerTexto('anuncioDescricao'));
  escrever(tela, 'cepAnuncio', lerTexto('anuncioCep'));
  escrever(tela, 'municipioAnuncio', `${lerTexto('anuncioMunicipio')} - ${lerTexto('anuncioEstado')}`);
  escrever(tela, 'bairroAnuncio', lerTexto('anuncioBairro'));
  escrever(tela, 'tipoAnunciante', lerTexto('anuncioTipo'));
  escrever(tela, 'desdeAnunciante', lerTexto('anuncioDesde'));
}

/** The viewer's table: heart, contact buttons, chat, the owner's bars and the seller's name. */
function aplicarVisitante(tela: Pagina): void {
  const visitante = quemVe(lerTexto('login'), lerTexto('LoginId'), lerTexto('anuncioAnunciante'), lerTexto('anuncioClasse'));
  const controles = controlesDoVisitante(visitante);
  mostrar(elemento(tela, 'favoritar'), controles.coracao);
  mostrar(elemento(tela, 'fabLigar'), controles.contato);
  mostrar(elemento(tela, 'fabWhats'), controles.contato);
  mostrar(elemento(tela, 'fabChat'), controles.chat);
  const bombando = elemento(tela, 'MensagemBombando');
  const turbinar = elemento(tela, 'turbineAnuncio');
  if (visitante === 'outro') {
    bombando?.remove();
    turbinar?.remove();
  }
  mostrar(bombando, controles.barra === 'bombando');
  mostrar(turbinar, controles.barra === 'turbinar');
  tela.el.classList.toggle('comBarraDono', controles.barra !== null);
  // Anyone but the seller may report the ad; a guest is asked to sign in first.
  mostrar(elemento(tela, 'blocoDenuncia'), visitante === 'outro' || visitante === 'convidado');
  escrever(tela, 'anuncioAnuncianteNome', controles.vendedorEhVoce ? 'Você' : lerTexto('anuncioNomeAnunciante'));
}

function ligarContatos(tela: Pagina): void {
  const telefone = lerTexto('anuncioTelefone');
  obrigatorio(tela, 'ligarAnuncio').addEventListener('click', () => plataforma.externo.abrir(`tel:${telefone}`));
  obrigatorio(tela, 'WhatsAnuncio').addEventListener('click', () => plataforma.externo.abrir(enderecoWhatsapp(config.whatsappHost, telefone)));
  obrigatorio(tela, 'chatAnuncio').addEventListener('click', () => {
    guardarRotaVoltar('/anuncio/');
    navegar('/conversas/');
  });
  let turbinou = false;
  elemento(tela, 'TurbinarAnunciow')?.addEventListener('click', () => {
    if (turbinou) return;
    turbinou = true;
    guardarRotaVoltar('/anuncio/');
    navegar('/turbinar/');
  });
}

/** The heart: the server flips the mark and tells which way it went. */
async function alternarFavorito(tela: Pagina): Promise<void> {
  const carregando = abrirCarregando('Aguarde');
  const resultado = await postar('favoritar-anuncio.php', { Id: lerTexto('anuncioId'), login: lerTexto('login') });
  if (resultado.tipo === 'sessaoEncerrada') return;
  carregando.fechar();
  if (resultado.tipo === 'falha') {
    alerta(FALHA_SEM_CONEXAO, 'OPS!');
    return;
  }
  if (ehCodigo(resultado.texto, 1)) {
    aviso('Adicionado aos Favoritos');
    desenharCoracao(tela, true);
  } else if (ehCodigo(resultado.texto, 0)) {
    aviso('Removido dos Favoritos');
    desenharCoracao(tela, false);
  } else {
    alerta('Este anúncio não está mais disponível.', 'OPS!');
  }
}

/**
 * The promoted carousel. "0" hides the block; content replaces the skeletons and stops whatever retry the
 * shared slot holds; a failure asks again after 5000 ms in that slot, with the keys as they are then.
 */
export async function carregaAnuncioPremium(tela: Pagina): Promise<void> {
  const resultado = await postar('carrega-premium.php', {
    idAnuncio: lerTexto('anuncioId'), regiao: lerTexto('regiao'), DDD: lerTexto('ddd'), cidade: lerTexto('cidade'),
    categoria: lerTexto('categoria'), login: lerTexto('login'),
  });
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    console.log('anúncios promovidos sem resposta; nova tentativa em 5 s');
    agendarNoRecarrega(() => void carregaAnuncioPremium(tela));
    return;
  }
  if (ehCodigo(resultado.texto, 0)) {
    mostrar(elemento(tela, 'AnuncioGoldInterno'), false);
    return;
  }
  pararRecarrega();
  const carrossel = obrigatorio(tela, 'conteudoPromocional');
  carrossel.innerHTML = resultado.texto;
  mascararPrecos(tela.el);
  ligarCartoes(carrossel, {
    classe: 'galeriaInterna',
    aoTocar: (cartao) => {
      copiarCartao(cartao);
      recarregarTela();
    },
    aoSegurar: () => undefined,
  });
}

/** The seller's card opens his public profile, for the seller's public id as the card carried it. */
function ligarPerfilDoAnunciante(tela: Pagina): void {
  const cartao = tela.el.querySelector<HTMLElement>('.cartaoAnunciante');
  const anunciante = lerTexto('anuncioAnunciante');
  if (!cartao || anunciante === '') return;
  const ver = document.createElement('div');
  ver.className = 'verPerfil';
  ver.style.cssText = 'display: flex; align-items: center; gap: 4px; margin-top: 6px; color: var(--verde); font-weight: bold;';
  ver.innerHTML = `Ver perfil do anunciante ${icone('avancar')}`;
  (cartao.querySelector('.card-content') ?? cartao).append(ver);
  cartao.style.cursor = 'pointer';
  tornarAcionavel(cartao);
  cartao.addEventListener('click', () => {
    gravar('perfilAnunciante', anunciante);
    navegar('/perfil/');
  });
}

/** A link's ad is asked for again after this long when it could not be had, as a listing is. */
const NOVA_TENTATIVA_DO_LINK_MS = 3000;

/**
 * The ad of a link, which no list has put in the current-ad keys: its card is asked for by its code and
 * copied into them as a tap on it would, then the screen is drawn as always. The way back is the home
 * listing. An ad no longer listed is said so, and the home listing opens.
 */
async function abrirPeloLink(tela: Pagina, link: LinkDoAnuncio): Promise<void> {
  gravar('rotaVoltar', '/home/');
  tela.el.classList.add('carregandoDoLink');
  const resultado = await postar('puxar-anuncio.php', { codigo: link.codigo, login: lerTexto('login') });
  if (resultado.tipo === 'sessaoEncerrada' || !tela.el.isConnected) return;
  const modelo = document.createElement('template');
  if (resultado.tipo === 'resposta') modelo.innerHTML = resultado.texto;
  const cartao = modelo.content.querySelector<HTMLElement>('.anunc');
  if (resultado.tipo === 'falha' || ehCodigo(resultado.texto, 0)) {
    console.log('anúncio do link sem resposta; nova tentativa em 3 s');
    setTimeout(() => void abrirPeloLink(tela, link), NOVA_TENTATIVA_DO_LINK_MS);
    return;
  }
  if (!cartao) {
    alerta('Este anúncio não está mais disponível.', 'OPS!', () => navegar('/home/'));
    return;
  }
  copiarCartao(cartao);
  tela.el.classList.remove('carregandoDoLink');
  desenharAnuncio(tela);
  // "Conversar com o vendedor": the conversation, for whoever may chat; the others stay on the ad.
  if (link.conversar && controlesDoVisitante(quemVe(lerTexto('login'), lerTexto('LoginId'), lerTexto('anuncioAnunciante'), lerTexto('anuncioClasse'))).chat) {
    gravar('rotaVoltar', '/anuncio/');
    navegar('/conversas/');
  }
}

/** "Denunciar anúncio": the report form for a signed-in user, the way to sign in for a guest. */
function denunciarAnuncio(tela: Pagina): void {
  if (faltando('login')) {
    alerta('Entre na sua conta para denunciar um anúncio.', 'Denunciar anúncio', () => navegar('/login/'));
    return;
  }
  const idAnuncio = lerTexto('anuncioId');
  abrirFormularioDeDenuncia({
    tela,
    titulo: 'Denunciar anúncio',
    explicacao: 'Conte para nossa equipe o que há de errado com este anúncio. O anunciante não fica sabendo quem denunciou.',
    agradecimento: 'Recebemos sua denúncia e nossa equipe vai analisar o anúncio. Obrigado por ajudar a manter o Classificados Zorvan seguro.',
    enviar: (motivo, comentario) => postar('denunciar-anuncio.php', { login: lerTexto('login'), idAnuncio, motivo, comentario }),
  });
}

/**
 * The ad screen, drawn from the current-ad keys without a request; only its extras talk to the server.
 * Opened from a link, it first loads the link's ad by its code.
 */
export function entrarAnuncio(tela: Pagina): void {
  desenharIcones(tela.el);
  obrigatorio(tela, 'compartilharAnuncio').addEventListener('click', compartilharAnuncio);
  const link = tomarLinkPendente();
  if (link) void abrirPeloLink(tela, link);
  else desenharAnuncio(tela);
}

function desenharAnuncio(tela: Pagina): void {
  aplicarVisitante(tela);
  desenharCoracao(tela, lerTexto('anuncioFavorito') === 'sim');
  montarFotos(tela);
  escreverAnuncio(tela);
  ligarContatos(tela);
  ligarPerfilDoAnunciante(tela);
  void carregaAnuncioPremium(tela);
  elemento(tela, 'favoritar')?.addEventListener('click', () => void alternarFavorito(tela));
  obrigatorio(tela, 'denunciarAnuncio').addEventListener('click', () => denunciarAnuncio(tela));
}
