import { ehCodigo } from '../lib/codigos.js';
import { conectado, gravar, lerTexto } from '../shell/armazem.js';
import { guardarRotaVoltar } from '../shell/rotaVoltar.js';
import { copiarCartao, ligarCartoes, mascararPrecos } from '../inicio/cartoes.js';
import { irParaLoginSemConta } from '../shell/entradaSemLogin.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

/**
 * "/bloqueados/": the conversations with the people the user blocked, which the chat list leaves out. A
 * card opens its conversation, whose menu unblocks; the way back leads here.
 */
export function entrarBloqueados(tela: Pagina): void {
  desenharIcones(tela.el);
  if (!conectado()) {
    irParaLoginSemConta(tela);
    return;
  }
  void carregarBloqueados(tela);
}

async function carregarBloqueados(tela: Pagina): Promise<void> {
  const area = obrigatorio(tela, 'conteudoBloqueados');
  const resultado = await postar('puxar-bloqueados.php', { login: lerTexto('login') });
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha' || ehCodigo(resultado.texto, 0)) {
    area.textContent = 'Não foi possível carregar a lista. Puxe para baixo ou volte mais tarde.';
    return;
  }
  area.innerHTML = resultado.texto;
  mascararPrecos(area);
  ligarCartoes(area, {
    aoTocar: (cartao) => {
      copiarCartao(cartao);
      gravar('ChatOutro', cartao.getAttribute('data-outro') ?? '');
      guardarRotaVoltar('/bloqueados/');
      navegar('/conversas/');
    },
  });
}
