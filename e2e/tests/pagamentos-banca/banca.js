/* global document */
// A test page for the payment client: a card-screen stand-in with the elements the client reads and
// writes, and the payment form the confirmation screen sends, driven by the browser tests.
import Framework7 from 'framework7';
import Dialog from 'framework7/components/dialog';
import Preloader from 'framework7/components/preloader';
import { CAMPOS_PAGAMENTO } from '@zorvan/protocol';
import '../../../app/src/estilos.ts';
import '../../../app/css/carrinho.css';
import { biblioteca } from '../../../app/src/pagamentos/biblioteca.ts';
import { gerarToken, recupBandeira, recupHash } from '../../../app/src/pagamentos/cliente.ts';
import { gravar } from '../../../app/src/shell/armazem.ts';
import { abrirCarregando, BOTAO_OK } from '../../../app/src/shell/dialogos.ts';
import { definirApp } from '../../../app/src/shell/framework.ts';
import { recarregarTela } from '../../../app/src/shell/navegacao.ts';
import { postar } from '../../../app/src/shell/requisicao.ts';
import { carregarSessao } from '../../../app/src/shell/sessao.ts';

Framework7.use([Dialog, Preloader]);

let entradas = 0;

function entrarBanca(pagina) {
  entradas += 1;
  const raiz = pagina.el;
  raiz.querySelector('#entradas').textContent = String(entradas);
  // The payment form as the confirmation screen leaves it, from what the test stored.
  const pedido = JSON.parse(localStorage.getItem('pedidoDeTeste') ?? '{}');
  const formulario = raiz.querySelector('#formPagamento');
  for (const campo of CAMPOS_PAGAMENTO) {
    const entrada = document.createElement('input');
    entrada.type = 'hidden';
    entrada.name = campo;
    entrada.value = pedido[campo] ?? '';
    formulario.append(entrada);
  }
  // Like the payment method screen, every entry opens a gateway session.
  void gerarToken();
  raiz.querySelector('#detectar').addEventListener('click', () => recupBandeira(pagina));
  raiz.querySelector('#tokenizar').addEventListener('click', () => {
    biblioteca()?.createCardToken({
      cardNumber: raiz.querySelector('#QnumCartao').value,
      brand: raiz.querySelector('#QbandeiraCartao').value,
      cvv: '123',
      expirationMonth: '12',
      expirationYear: '2030',
      success: (resposta) => {
        gravar('TokenCartao', resposta.card.token);
        formulario.elements.namedItem('tokenCartao').value = resposta.card.token;
      },
    });
  });
  raiz.querySelector('#recarregar').addEventListener('click', recarregarTela);
  raiz.querySelector('#finalizar').addEventListener('click', () => {
    formulario.elements.namedItem('idDaSessao').value = localStorage.getItem('idSessaoGateway') ?? '';
    const carregando = abrirCarregando('Gerando Hash');
    setTimeout(() => recupHash(pagina, carregando), 100);
  });
}

function paginaSimples(nome) {
  return `<div class="page" data-name="${nome}"><div class="page-content"><p>${nome}</p></div></div>`;
}

// The test's buyer signs in here, as the login screen would (the session lands in the secure store).
const credenciais = localStorage.getItem('entrarComo');
if (credenciais) {
  localStorage.removeItem('entrarComo');
  const { email, senha } = JSON.parse(credenciais);
  await postar('login.php', { email, senha });
  localStorage.setItem('login', email);
}
await carregarSessao();
const app = new Framework7({
  el: '#app',
  name: 'Classificados Zorvan',
  dialog: { title: 'Classificados Zorvan', buttonOk: BOTAO_OK },
  routes: [
    { path: '/banca/', content: document.getElementById('paginaBanca').innerHTML, on: { pageInit: (_evento, pagina) => entrarBanca(pagina) } },
    { path: '/obrigado-cartao/', content: paginaSimples('obrigado-cartao') },
    { path: '/obrigado-boleto/', content: paginaSimples('obrigado-boleto') },
  ],
});
definirApp(app);
app.views.create('.view-main', { url: '/banca/', allowDuplicateUrls: true, browserHistory: false });
