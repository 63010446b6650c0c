import { plataforma } from '../platform/index.js';
import { lerTexto } from '../shell/armazem.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { ligarCopia } from './copiar.js';

/** "/obrigado-cartao/": the same words for every product; "Ver Transação" is a link to the transactions. */
export function entrarObrigadoCartao(pagina: Pagina): void {
  desenharIcones(pagina.el);
}

/** What paying the boleto gives, in the screen's sentence: an ad promoted, or the plan. */
const INSTRUCAO_DO_PLANO = 'Pague seu boleto o quanto antes para ativar seu Plano Profissional. O processo pode levar até 3 dias úteis.';

/**
 * "/obrigado-boleto/": "Pagar Boleto" opens the boleto outside the app and moves the app to the
 * transactions; the typeable line can be copied for the bank's app.
 */
export function entrarObrigadoBoleto(pagina: Pagina): void {
  desenharIcones(pagina.el);
  if (lerTexto('tipoDeDestaque') === 'Profissional') obrigatorio(pagina, 'instrucaoBoleto').textContent = INSTRUCAO_DO_PLANO;
  const linha = lerTexto('linhaDigitavel');
  const campo = obrigatorio<HTMLTextAreaElement>(pagina, 'linhaDigitavelBoleto');
  campo.value = linha;
  obrigatorio(pagina, 'blocoLinhaDigitavel').hidden = linha === '';
  ligarCopia(obrigatorio(pagina, 'copiarLinhaDigitavel'), campo, 'Linha digitável copiada!');
  const link = lerTexto('linkBoleto');
  const botao = obrigatorio<HTMLAnchorElement>(pagina, 'pagarBoleto');
  botao.setAttribute('href', link);
  botao.addEventListener('click', (evento) => {
    evento.preventDefault();
    if (link) plataforma.externo.abrir(link);
    navegar('/transacoes/');
  });
}
