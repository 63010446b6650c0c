import { RESPOSTAS_MARCAR_VENDIDO } from '@zorvan/protocol';
import { CLASSES_DAS_ACOES, chavesDaAcao, textosDoPlano, type AcaoMeuAnuncio } from './acoesMeusAnuncios.js';
import { comoNumero } from '../lib/codigos.js';
import { escaparHtml } from '../lib/escapar.js';
import { lerRespostaMeusAnuncios } from './respostaMeusAnuncios.js';
import { conectado, gravar, lerTexto } from '../shell/armazem.js';
import { guardarRotaVoltar } from '../shell/rotaVoltar.js';
import { abrirCarregando, alerta, aviso, confirmar, Marcado } from '../shell/dialogos.js';
import { irParaLoginSemConta } from '../shell/entradaSemLogin.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar, recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { tornarAcionavel } from '../shell/teclado.js';
import { agendarNoRecarrega } from '../shell/tentativas.js';
import { desenharPopupsDestaque } from './popupsDestaque.js';

const ROTA_MEUS_ANUNCIOS = '/meusanuncios/';

function mostrarPlano(pagina: Pagina, plano: string | null): void {
  const { nome, permitidos } = textosDoPlano(plano);
  obrigatorio(pagina, 'QplanoMyAnunc').textContent = nome;
  obrigatorio(pagina, 'qntosAnunciosMyAnunc').textContent = permitidos;
}

function cartaoVazio(texto: string): HTMLElement {
  const cartao = document.createElement('div');
  cartao.className = 'card card-outline cardVazio';
  const conteudo = document.createElement('div');
  conteudo.className = 'card-content card-content-padding';
  conteudo.textContent = texto;
  cartao.append(conteudo);
  return cartao;
}

function preencherLista(lista: HTMLElement, fragmento: string, vazio: string): void {
  if (fragmento === '') lista.replaceChildren(cartaoVazio(vazio));
  else lista.innerHTML = fragmento;
}

function copiarAcao(acao: AcaoMeuAnuncio, elementoDaAcao: HTMLElement): void {
  for (const [chave, valor] of chavesDaAcao(acao, (nome) => elementoDaAcao.getAttribute(nome))) gravar(chave, valor);
}

/**
 * Sends the ad the last confirmed action named (delete or mark sold) to its script: the answer's text, or
 * null when there is none to read (the session ended, or no answer came, which alerts).
 */
async function enviarAcaoConfirmada(script: 'deletar-anuncio.php' | 'marcar-vendido.php', espera: string): Promise<string | null> {
  const carregando = abrirCarregando(espera);
  const resultado = await postar(script, {
    Codigo: lerTexto('anuncioCodigo'), IdAnunc: lerTexto('anuncioId'), login: lerTexto('login'),
  });
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return null;
  if (resultado.tipo === 'falha') {
    alerta('Falha ao se comunicar com servidor. Sem conexão.', 'OPS!');
    return null;
  }
  return resultado.texto;
}

/** The delete, once confirmed: "0" deleted (the screen reloads), "1" not. */
async function deletarAnuncio(): Promise<void> {
  const resposta = await enviarAcaoConfirmada('deletar-anuncio.php', 'Excluindo');
  if (resposta === null) return;
  if (comoNumero(resposta) === 0) recarregarTela();
  else alerta('Houve algum problema', 'Desculpe');
}

/** Why a mark was refused, by the server's answer; any other answer is a problem of its own. */
const RECUSAS_DA_VENDA: Record<string, string> = {
  [RESPOSTAS_MARCAR_VENDIDO.inexistente]: 'Não encontramos este anúncio entre os seus.',
  [RESPOSTAS_MARCAR_VENDIDO.excluido]: 'Este anúncio foi excluído.',
  [RESPOSTAS_MARCAR_VENDIDO.oculto]: 'Este anúncio está em análise ou foi removido pela moderação e não pode ser marcado como vendido.',
};

/** The sale, once confirmed: sold, the screen reloads with the ad among the expired ones, marked sold. */
async function marcarVendido(): Promise<void> {
  const resposta = (await enviarAcaoConfirmada('marcar-vendido.php', 'Aguarde'))?.trim();
  if (resposta === undefined) return;
  if (resposta !== RESPOSTAS_MARCAR_VENDIDO.vendido) {
    alerta(RECUSAS_DA_VENDA[resposta] ?? 'Houve algum problema', 'Desculpe');
    return;
  }
  aviso('Anúncio marcado como vendido');
  recarregarTela();
}

function pedirVenda(elementoDaAcao: HTMLElement): void {
  copiarAcao('vender', elementoDaAcao);
  const titulo = elementoDaAcao.getAttribute('data-titulo') ?? '';
  const texto = new Marcado(`O anúncio<br><b>"${escaparHtml(titulo)}"</b><br>sai da lista de anúncios e fica em "Vencidos", marcado como vendido.<br><br><small>Não dá para desfazer: para vender outro item, publique um novo anúncio.</small>`);
  confirmar(texto, 'MARCAR COMO VENDIDO?', () => void marcarVendido());
}

function pedirExclusao(elementoDaAcao: HTMLElement): void {
  copiarAcao('excluir', elementoDaAcao);
  const titulo = elementoDaAcao.getAttribute('data-titulo') ?? '';
  const texto = new Marcado(`Quer excluir o anuncio<br><b>"${escaparHtml(titulo)}"</b><br><br><small>Essa ação é irreversível, você perderá o anúncio mesmo que ele seja pago.</small>`);
  confirmar(texto, 'TEM CERTEZA?', () => void deletarAnuncio());
}

/** Each kind of action element of the fragments, wherever it stands, reads its ad from itself. */
function ligarAcoes(pagina: Pagina): void {
  const ligar = (acao: AcaoMeuAnuncio, aoTocar: (elementoDaAcao: HTMLElement) => void) => {
    for (const alvo of pagina.el.querySelectorAll<HTMLElement>(`.${CLASSES_DAS_ACOES[acao]}`)) {
      tornarAcionavel(alvo);
      alvo.addEventListener('click', (evento) => {
        evento.preventDefault();
        aoTocar(alvo);
      });
    }
  };
  const promover = (acao: 'promover' | 'reativar', rota: string) => (alvo: HTMLElement) => {
    copiarAcao(acao, alvo);
    guardarRotaVoltar(ROTA_MEUS_ANUNCIOS);
    navegar(rota);
  };
  ligar('promover', promover('promover', '/turbinar/'));
  ligar('reativar', promover('reativar', '/reativar/'));
  ligar('editar', (alvo) => {
    copiarAcao('editar', alvo);
    navegar('/editaranuncio/');
  });
  ligar('excluir', pedirExclusao);
  ligar('vender', pedirVenda);
}

function mostrarAnuncios(pagina: Pagina, texto: string): void {
  const resposta = lerRespostaMeusAnuncios(texto);
  const ativos = obrigatorio(pagina, 'myAnunciowListAtivos');
  const vencidos = obrigatorio(pagina, 'myAnunciowListVencidos');
  if (resposta.tipo === 'zero') return;
  if (resposta.tipo === 'invalida') {
    console.log('lista de anúncios próprios ilegível', texto.slice(0, 200));
    return;
  }
  if (resposta.tipo === 'nada') {
    ativos.replaceChildren(cartaoVazio('Nenhum anúncio ativo'));
    vencidos.replaceChildren(cartaoVazio('Nenhum anúncio vencido'));
    return;
  }
  preencherLista(ativos, resposta.ativos, 'Nenhum anúncio ativo');
  obrigatorio(pagina, 'tab-1').insertAdjacentHTML('beforeend', `${resposta.numeros}<br>`);
  const quantos = (id: string) => elemento<HTMLInputElement>(pagina, id)?.value ?? '';
  obrigatorio(pagina, 'tablinkAtivos').textContent = `Ativos (${quantos('quantosAnuncTaoAtivos')})`;
  obrigatorio(pagina, 'tablinkVencidos').textContent = `Vencidos (${quantos('quantosAnuncTaoVencidos')})`;
  preencherLista(vencidos, resposta.vencidos, 'Nenhum anúncio vencido');
  if (resposta.plano !== null) {
    gravar('plano', resposta.plano);
    mostrarPlano(pagina, resposta.plano);
  }
  ligarAcoes(pagina);
}

/**
 * The own ads, under one preloader however many tries it takes: a failure is asked again after 5000 ms
 * through the shared slot `recarrega`, while the screen is still there.
 */
export function puxarMeusAnuncios(pagina: Pagina): void {
  const carregando = abrirCarregando('Carregando');
  const tentar = async () => {
    const resultado = await postar('puxar-meus-anuncios.php', { login: lerTexto('login') });
    if (resultado.tipo === 'falha') {
      console.log('anúncios próprios sem resposta; nova tentativa em 5 s');
      agendarNoRecarrega(() => {
        if (pagina.el.isConnected) void tentar();
        else carregando.fechar();
      });
      return;
    }
    carregando.fechar();
    if (resultado.tipo === 'resposta') mostrarAnuncios(pagina, resultado.texto);
  };
  void tentar();
}

/** "/meusanuncios/": the user's ads in two tabs, fetched anew on every entry. */
export function entrarMeusAnuncios(pagina: Pagina): void {
  // Only links in the server's cards may open these; their buttons just close them here.
  desenharPopupsDestaque(pagina, [
    { id: 'popupPrataMeus', classe: 'popup-prata', secoes: [{ destaque: 'Prata' }] },
    { id: 'popupGoldMeus', classe: 'popup-gold', secoes: [{ destaque: 'Gold' }] },
  ]);
  desenharIcones(pagina.el);
  if (!conectado()) irParaLoginSemConta(pagina);
  else puxarMeusAnuncios(pagina);
  mostrarPlano(pagina, lerTexto('plano') || null);
  obrigatorio(pagina, 'reloadMyAnuncs').addEventListener('click', recarregarTela);
  obrigatorio(pagina, 'clicouPlano').addEventListener('click', () => navegar('/minha-conta/'));
}
