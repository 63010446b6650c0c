// The core without the router's component system (the screens are plain pages), and the components the
// shell and the home listing use; every other subsystem installs its own when its chunk arrives.
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Toast from 'framework7/components/toast';
import PullToRefresh from 'framework7/components/pull-to-refresh';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Notification from 'framework7/components/notification';
import Input from 'framework7/components/input';
import './estilos.js';
import { config } from './config.js';
import { plataforma, prepararPlataforma } from './platform/index.js';
import { receberEndereco } from './inicio/linkDoAnuncio.js';
import { criarRotas } from './rotas.js';
import { tratarVoltar } from './shell/voltar.js';
import { BOTAO_CANCELAR, BOTAO_OK } from './shell/dialogos.js';
import { definirApp } from './shell/framework.js';
import { desenharIcones } from './shell/icones.js';
import { ligarMenu, permitirDeslizeMenu } from './shell/menu.js';
import { carregarSessao } from './shell/sessao.js';
import { prepararExpiracaoDaSessao } from './shell/expiracao.js';
import { primeiraTelaPronta } from './shell/carga.js';
import { avisarNovaVersao } from './shell/novaVersao.js';
import { iniciarPush } from './shell/push.js';
import { ligarTeclasDeAcao } from './shell/teclado.js';

// The shell page's style sheet sits in the body, after the page's own splash, so as not to hold back its
// first paint; in the head again it comes before the style sheets of the chunks loaded later, which add to it.
for (const folha of document.body.querySelectorAll('link[rel="stylesheet"]')) document.head.append(folha);

Framework7.use([Dialog, Panel, Popup, Preloader, Toast, PullToRefresh, InfiniteScroll, Notification, Input]);

const conteudoSplash = document.getElementById('paginaIndex')?.innerHTML ?? '';

const app = new Framework7({
  el: '#app',
  name: config.nomeApp,
  theme: 'auto',
  init: false,
  touch: { tapHold: true, tapHoldDelay: 650 },
  dialog: { title: config.nomeApp, buttonOk: BOTAO_OK, buttonCancel: BOTAO_CANCELAR },
  routes: criarRotas(conteudoSplash),
});
// Each colour gets a Material palette computed at start, a noticeable cost on a slow phone: only the
// theme's green and the colour classes the screens and the server's cards use (orange, green, red).
app.colors = { primary: '#3b7a00', orange: '#ff9800', green: '#3b7a00', red: '#ff3b30' };
app.init();
definirApp(app);
// The shell page paints a splash of its own before anything has arrived; the app's splash screen, which
// looks the same, takes its place without showing its logo's entrance a second time.
app.once('pageInit', () => {
  if (!document.getElementById('splashInicial')) return;
  document.documentElement.classList.add('splashJaVisto');
  requestAnimationFrame(() => document.getElementById('splashInicial')?.remove());
});
// The left menu can swipe open, but only once a screen allows it (the splash and the intro do not).
permitirDeslizeMenu(false);
ligarMenu();
desenharIcones(document);
ligarTeclasDeAcao();
prepararExpiracaoDaSessao();

void prepararPlataforma(avisarNovaVersao, primeiraTelaPronta).then(() => plataforma.dispositivo.aoFicarPronto(() => {
  void carregarSessao().then(() => {
    // A link to an ad (the page's own address, or one the native shell hands over) opens it once the start is over.
    let iniciado = false;
    plataforma.links.aoAbrirLink((endereco) => receberEndereco(endereco, iniciado));
    app.views.create('.view-main', { url: '/index/', allowDuplicateUrls: true, browserHistory: false });
    iniciado = true;
    plataforma.dispositivo.aoApertarVoltar(tratarVoltar);
    iniciarPush();
  });
}));
