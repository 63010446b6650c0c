import { ehCodigo } from '../lib/codigos.js';
import { lerTexto } from '../shell/armazem.js';
import { abrirAnuncioDoCartao, ligarCartoes, mascararPrecos } from '../inicio/cartoes.js';
import { abrirCarregando, alerta, aviso, confirmar } from '../shell/dialogos.js';
import { desenharIcones } from '../shell/icones.js';
import { nadaPorEnquanto } from '../shell/nadaPorEnquanto.js';
import { recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

/** After the "Remover Favorito" confirm: the toggle, which here is expected to answer "0". */
async function removerFavorito(cartao: HTMLElement): Promise<void> {
  const carregando = abrirCarregando('Aguarde');
  const resultado = await postar('favoritar-anuncio.php', { Id: cartao.getAttribute('data-id') ?? '', login: lerTexto('login') });
  if (resultado.tipo === 'sessaoEncerrada') return;
  carregando.fechar();
  if (resultado.tipo === 'falha') {
    alerta('Falha ao se comunicar com servidor. Sem conexão.', 'OPS!');
  } else if (ehCodigo(resultado.texto, 0)) {
    aviso('Removido dos Favoritos');
    recarregarTela();
  } else if (ehCodigo(resultado.texto, 1)) {
    aviso('Adicionado aos Favoritos');
  } else {
    // The ad was no longer a favourite (removed elsewhere) and is gone: the list is out of date.
    alerta('Este anúncio não está mais disponível.', 'OPS!', recarregarTela);
  }
}

/** The signed-in user's favourites; without an answer the loading heart stays until the next entry. */
async function puxarFavoritos(tela: Pagina): Promise<void> {
  const resultado = await postar('puxar-favoritos.php', { login: lerTexto('login') });
  if (resultado.tipo !== 'resposta') return;
  const area = obrigatorio(tela, 'conteudoFavorito');
  if (resultado.texto === '0') {
    area.replaceChildren(nadaPorEnquanto());
    return;
  }
  area.innerHTML = resultado.texto;
  mascararPrecos(area);
  ligarCartoes(area, {
    aoTocar: abrirAnuncioDoCartao('/favoritos/'),
    aoSegurar: (cartao) => {
      confirmar('Deseja remover este favorito?', 'Remover Favorito', () => void removerFavorito(cartao));
    },
  });
}

export function entrarFavoritos(tela: Pagina): void {
  desenharIcones(tela.el);
  void puxarFavoritos(tela);
}
