import { ehCodigo } from '../lib/codigos.js';
import { conectado, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, aviso, confirmar, juntarTexto, negrito } from '../shell/dialogos.js';
import { irParaLoginSemConta } from '../shell/entradaSemLogin.js';
import { desenharIcones } from '../shell/icones.js';
import { recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { tornarAcionavel } from '../shell/teclado.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { ESPERA_RECARREGA_MS, tentarDeNovo } from '../shell/tentativas.js';
import { abrirBuscaSalva } from './abrir.js';
import { nomeLimpo, pedirNome } from './nome.js';

const SEM_CONEXAO = 'Falha ao se comunicar com servidor. Sem conexão.';

function cartaoDe(alvo: HTMLElement): HTMLElement | null {
  return alvo.closest<HTMLElement>('.buscaSalva');
}

/** A search gone meanwhile (deleted on another device): the list is out of date. */
function sumiu(): void {
  alerta('Esta busca não existe mais.', 'OPS!', recarregarTela);
}

async function alterar(cartao: HTMLElement, campos: { nome?: string; alertas?: string; email?: string }) {
  return postar('alterar-busca.php', {
    login: lerTexto('login'), Id: cartao.dataset.id ?? '', nome: campos.nome ?? '', alertas: campos.alertas ?? '', email: campos.email ?? '',
  });
}

/** A switch flipped: the setting goes to the server, and the switch comes back when it was not taken. */
async function mudarChave(chave: HTMLInputElement): Promise<void> {
  const cartao = cartaoDe(chave);
  if (!cartao) return;
  const ligada = chave.checked;
  const ehAlerta = chave.classList.contains('alertasDaBusca');
  const valor = ligada ? 'sim' : 'nao';
  chave.disabled = true;
  const resultado = await alterar(cartao, ehAlerta ? { alertas: valor } : { email: valor });
  chave.disabled = false;
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'resposta' && ehCodigo(resultado.texto, 1)) {
    aviso(ehAlerta ? (ligada ? 'Alertas ligados' : 'Alertas desligados') : (ligada ? 'E-mail diário ligado' : 'E-mail diário desligado'));
    return;
  }
  chave.checked = !ligada;
  if (resultado.tipo === 'resposta' && ehCodigo(resultado.texto, 2)) sumiu();
  else alerta(resultado.tipo === 'falha' ? SEM_CONEXAO : 'Houve algum problema', 'OPS!');
}

function renomear(cartao: HTMLElement): void {
  pedirNome('Renomear busca', 'Novo nome da busca:', cartao.dataset.nome ?? '', (digitado) => {
    const nome = nomeLimpo(digitado);
    if (nome === '') {
      alerta('Dê um nome para a busca.', 'Cadê o nome?');
      return;
    }
    void (async () => {
      const carregando = abrirCarregando('Salvando');
      const resultado = await alterar(cartao, { nome });
      if (resultado.tipo === 'sessaoEncerrada') return;
      carregando.fechar();
      if (resultado.tipo === 'falha') alerta(SEM_CONEXAO, 'OPS!');
      else if (ehCodigo(resultado.texto, 1)) {
        cartao.dataset.nome = nome;
        const rotulo = cartao.querySelector('.nomeDaBusca');
        if (rotulo) rotulo.textContent = nome;
        for (const chave of cartao.querySelectorAll<HTMLInputElement>('.chaveDaBusca')) {
          chave.setAttribute('aria-label', `${chave.nextElementSibling?.textContent ?? ''}: ${nome}`);
        }
        aviso('Busca renomeada');
      } else if (ehCodigo(resultado.texto, 2)) sumiu();
      else alerta('Não foi possível usar este nome.', 'Que coisa!');
    })();
  });
}

function excluir(cartao: HTMLElement): void {
  const nome = cartao.dataset.nome ?? '';
  confirmar(juntarTexto(['Quer excluir a busca ', negrito(`“${nome}”`), '? Você não receberá mais os alertas dela.'], ''), 'Excluir busca?', () => {
    void (async () => {
      const carregando = abrirCarregando('Excluindo');
      const resultado = await postar('deletar-busca.php', { login: lerTexto('login'), Id: cartao.dataset.id ?? '' });
      if (resultado.tipo === 'sessaoEncerrada') return;
      carregando.fechar();
      if (resultado.tipo === 'falha') alerta(SEM_CONEXAO, 'OPS!');
      else recarregarTela();
    })();
  });
}

/** The cards' actions: the top opens the search, the switches, "Renomear" and "Excluir". */
function ligarAcoes(area: HTMLElement): void {
  for (const abrir of area.querySelectorAll<HTMLElement>('.abrirBusca')) {
    tornarAcionavel(abrir);
    abrir.addEventListener('click', () => void abrirBuscaSalva(abrir.dataset.id ?? ''));
  }
  for (const chave of area.querySelectorAll<HTMLInputElement>('.chaveDaBusca')) {
    chave.addEventListener('change', () => void mudarChave(chave));
  }
  for (const botao of area.querySelectorAll<HTMLElement>('.renomearBusca')) {
    botao.addEventListener('click', () => {
      const cartao = cartaoDe(botao);
      if (cartao) renomear(cartao);
    });
  }
  for (const botao of area.querySelectorAll<HTMLElement>('.deletarBusca')) {
    botao.addEventListener('click', () => {
      const cartao = cartaoDe(botao);
      if (cartao) excluir(cartao);
    });
  }
}

/** The list; without an answer it is asked again after 5000 ms while the screen is shown. */
async function puxarBuscas(tela: Pagina): Promise<void> {
  const resultado = await postar('puxar-buscas.php', { login: lerTexto('login') });
  if (resultado.tipo === 'sessaoEncerrada' || !tela.el.isConnected) return;
  if (resultado.tipo === 'falha' || ehCodigo(resultado.texto, 0)) {
    tentarDeNovo(() => {
      if (tela.el.isConnected) void puxarBuscas(tela);
    }, ESPERA_RECARREGA_MS);
    return;
  }
  const area = obrigatorio(tela, 'listaBuscas');
  area.innerHTML = resultado.texto;
  desenharIcones(area);
  ligarAcoes(area);
}

/** "Minhas buscas": the user's saved searches with their new ads; signed out, the login screen. */
export function entrarMinhasBuscas(tela: Pagina): void {
  desenharIcones(tela.el);
  obrigatorio(tela, 'recarregarBuscas').addEventListener('click', recarregarTela);
  if (!conectado()) {
    irParaLoginSemConta(tela);
    return;
  }
  void puxarBuscas(tela);
}
