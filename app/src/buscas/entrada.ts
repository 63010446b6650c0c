import { TIPO_DO_AVISO_DE_BUSCA } from '@zorvan/protocol';
import { escaparHtml } from '../lib/escapar.js';
import { MARCA_DO_AVISO } from '../sw/avisos.js';
import type { NotificacaoPush } from '../platform/push.js';
import { sobDemanda } from '../shell/carga.js';
import { avisarFalhaDeCarga } from '../shell/falhaDeCarga.js';
import { app } from '../shell/framework.js';
import { desenharIcones } from '../shell/icones.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

/**
 * What the first load knows of saved searches: the buttons that save one, the banner of a notice, and
 * where a notice or an opened search continues. Everything else comes with the chunk of their own.
 */
export const carregarBuscas = sobDemanda(() => import('./index.js'));

/** A saved search's notice (`tipo` "busca"), with the search's number and, for one new ad, the ad's. */
export function ehAvisoDeBusca(dados: unknown): dados is Record<string, string> {
  return typeof dados === 'object' && dados !== null && (dados as Record<string, unknown>).tipo === TIPO_DO_AVISO_DE_BUSCA;
}

/** Opens what a notice is about: its ad, or the search whose new ads it gathered. */
export function abrirAvisoDeBusca(dados: Record<string, string>): void {
  carregarBuscas().then((buscas) => buscas.abrirAviso(dados), avisarFalhaDeCarga);
}

/** A saved search's notice that arrives while the app is in front: a banner over the screen that opens it when tapped. */
export function mostrarAvisoDeBusca({ titulo, corpo, dados }: NotificacaoPush): void {
  app().notification.create({
    icon: '<i data-icone="sino"></i>',
    title: 'Buscas salvas',
    titleRightText: 'Agora',
    subtitle: escaparHtml(titulo),
    text: escaparHtml(corpo),
    closeTimeout: 5000,
    on: {
      open: (banner) => desenharIcones(banner.el),
      click: (banner) => {
        banner.close();
        if (ehAvisoDeBusca(dados)) abrirAvisoDeBusca(dados);
      },
    },
  }).open();
}

function salvar(): void {
  carregarBuscas().then((buscas) => buscas.salvarBuscaAtual(), avisarFalhaDeCarga);
}

let painelLigado = false;

/** "Salvar busca" in the home screen's bar and in the search panel (the panel is bound once). */
export function ligarSalvarBusca(tela: Pagina): void {
  obrigatorio(tela, 'botaoSalvarBusca').addEventListener('click', salvar);
  if (painelLigado) return;
  painelLigado = true;
  document.getElementById('salvarBuscaDoPainel')?.addEventListener('click', salvar);
}

let naProximaHome: (() => void) | null = null;

/** Runs once the home screen has been entered anew (an opened search's words, run after the entry reset the panel). */
export function depoisDaHome(acao: () => void): void {
  naProximaHome = acao;
}

/** Called at the end of every entry into the home screen. */
export function continuarNaHome(): void {
  const acao = naProximaHome;
  naProximaHome = null;
  acao?.();
}

/**
 * A saved search's notice the app was started with from the notification area (the service worker puts
 * it in the address, `sufixoDoAviso`): taken off the address
 * (so a reload does not open it again) and opened once the home screen shows.
 */
export function abrirAvisoDoEndereco(): void {
  if (!location.hash.startsWith(MARCA_DO_AVISO)) return;
  let dados: unknown = null;
  try {
    dados = JSON.parse(decodeURIComponent(location.hash.slice(MARCA_DO_AVISO.length)));
  } catch {
    // not one of ours
  }
  history.replaceState(history.state, '', location.pathname + location.search);
  if (ehAvisoDeBusca(dados)) depoisDaHome(() => abrirAvisoDeBusca(dados));
}
