import { fragmentoDoLink, TIPO_DO_AVISO_DE_BUSCA, type AvisoWebPush } from '@zorvan/protocol';

/** A window of the app, as the service worker sees it. */
export interface JanelaDoApp {
  visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
  postMessage(mensagem: unknown): void;
}

/** What the service worker may do with the app's windows and the system's notification area. */
export interface AmbienteDoTrabalhador {
  janelas(): Promise<readonly JanelaDoApp[]>;
  mostrar(titulo: string, opcoes: NotificationOptions): Promise<void>;
  /** Starts the app at its address followed by `sufixo`. */
  abrirApp(sufixo: string): Promise<unknown>;
}

/** The message a window gets when one of the app's notices was opened from the notification area. */
export const AVISO_ABERTO = 'zorvan:avisoAberto';

const ICONE = 'img/icone-192.png';

/** A push message's text as the server sends it, or null when it is not one. */
export function lerAviso(texto: string | null | undefined): AvisoWebPush | null {
  try {
    const { titulo, corpo, dados } = JSON.parse(texto ?? '') as Partial<AvisoWebPush>;
    if (typeof titulo !== 'string' || typeof corpo !== 'string') return null;
    return { titulo, corpo, dados: dados && typeof dados === 'object' ? dados : {} };
  } catch {
    return null;
  }
}

/**
 * A notice that arrives while a window of the app is shown is left to it (its own banner is the only
 * sign); otherwise it goes to the notification area.
 */
export async function receberAviso(aviso: AvisoWebPush, ambiente: AmbienteDoTrabalhador): Promise<void> {
  const janelas = await ambiente.janelas();
  if (janelas.some((janela) => janela.visibilityState === 'visible')) return;
  await ambiente.mostrar(aviso.titulo, { body: aviso.corpo, icon: ICONE, data: aviso.dados, lang: 'pt-BR' });
}

/** Where a saved search's notice rides in the address of the app it starts (see `buscas/entrada.ts`). */
export const MARCA_DO_AVISO = '#aviso=';

/**
 * A saved search's notice goes along in the address of the app it starts: the link to its one ad, or the
 * notice itself (which opens the search); any other notice starts the app plain.
 */
export function sufixoDoAviso(dados: unknown): string {
  if (typeof dados !== 'object' || dados === null) return '';
  const { tipo, codigo } = dados as Record<string, unknown>;
  if (tipo !== TIPO_DO_AVISO_DE_BUSCA) return '';
  return typeof codigo === 'string' && codigo !== '' ? fragmentoDoLink(codigo) : MARCA_DO_AVISO + encodeURIComponent(JSON.stringify(dados));
}

/**
 * Opening a notice brings the app to the front as it was and tells it (a saved search's notice then opens
 * what it is about), or starts it.
 */
export async function abrirAviso(dados: unknown, ambiente: AmbienteDoTrabalhador): Promise<void> {
  const [janela] = await ambiente.janelas();
  if (!janela) {
    await ambiente.abrirApp(sufixoDoAviso(dados));
    return;
  }
  await janela.focus();
  janela.postMessage({ tipo: AVISO_ABERTO, dados });
}
