import { plataforma } from '../platform/index.js';
import { lerTexto } from '../shell/armazem.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

/** "/obrigado-cartao/": the same words for every product; "Ver Transação" is a link to the transactions. */
export function entrarObrigadoCartao(pagina: Pagina): void {
  desenharIcones(pagina.el);
}

/** "/obrigado-boleto/": "Pagar Boleto" opens the boleto outside the app and moves the app to the transactions. */
export function entrarObrigadoBoleto(pagina: Pagina): void {
  desenharIcones(pagina.el);
  const link = lerTexto('linkBoleto');
  const botao = obrigatorio<HTMLAnchorElement>(pagina, 'pagarBoleto');
  botao.setAttribute('href', link);
  botao.addEventListener('click', (evento) => {
    evento.preventDefault();
    if (link) plataforma.externo.abrir(link);
    navegar('/transacoes/');
  });
}
