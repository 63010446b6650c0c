import { config } from '../config.js';
import { criarCompartilhamentoWeb, type Compartilhamento } from './compartilhamento.js';
import type { AberturaExterna } from './externo.js';
import { criarAberturaWeb } from './externo.js';
import { criarArmazenamentoWeb, type ArmazenamentoLocal } from './armazenamento.js';
import { criarCameraWeb, type Camera } from './camera.js';
import { criarCofreWeb, type Cofre } from './cofre.js';
import { criarDispositivoWeb, type Dispositivo } from './dispositivo.js';
import { criarAberturaPorLinkWeb, type AberturaPorLink } from './links.js';
import { criarPushWeb, type ServicoPush } from './push.js';
import { criarEnvioWeb, type EnvioDeArquivo } from './upload.js';

export interface Plataforma {
  dispositivo: Dispositivo;
  armazenamento: ArmazenamentoLocal;
  cofre: Cofre;
  camera: Camera;
  envio: EnvioDeArquivo;
  push: ServicoPush;
  externo: AberturaExterna;
  compartilhamento: Compartilhamento;
  links: AberturaPorLink;
}

/**
 * The one place that knows where the app runs. Every screen reaches the platform through these
 * adapters: the browser's, replaced at start by the native shell's when the app runs inside it.
 */
const camera = criarCameraWeb();

export const plataforma: Plataforma = {
  dispositivo: criarDispositivoWeb(),
  armazenamento: criarArmazenamentoWeb(),
  cofre: criarCofreWeb(),
  camera,
  envio: criarEnvioWeb(camera),
  push: criarPushWeb(config.pushBase, config.chavePublicaVapid),
  externo: criarAberturaWeb(config.whatsappHost),
  compartilhamento: criarCompartilhamentoWeb(),
  links: criarAberturaPorLinkWeb(),
};

/** The native shell's bridge, which it puts in the page before any script runs. */
function rodaNoAparelho(): boolean {
  return (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;
}

/**
 * Before anything else starts: inside the native shell its adapters (a chunk of their own, never loaded
 * on the web) take the web's place; on the web the service worker is registered (on a first visit once
 * `primeiraTelaPronta` settles), which reports a new build to `aoHaverNovaVersao`.
 */
export async function prepararPlataforma(aoHaverNovaVersao?: (atualizar: () => void) => void, primeiraTelaPronta?: Promise<void>): Promise<void> {
  if (!rodaNoAparelho()) {
    void import('./trabalhador.js').then(({ registrarTrabalhador }) => registrarTrabalhador(aoHaverNovaVersao, primeiraTelaPronta));
    return;
  }
  try {
    const { criarPlataformaNativa } = await import('./nativo/index.js');
    Object.assign(plataforma, await criarPlataformaNativa());
  } catch (erro) {
    // the web's adapters work in the shell's web view too; better than no start at all
    console.log('adaptadores nativos indisponíveis', erro);
  }
}
