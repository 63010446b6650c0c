import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { FileTransfer } from '@capacitor/file-transfer';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Plataforma } from '../index.js';
import { criarArmazenamentoNativo } from './armazenamento.js';
import { criarCameraNativa } from './camera.js';
import { criarCofreNativo } from './cofre.js';
import { criarCompartilhamentoNativo } from './compartilhamento.js';
import { criarDispositivoNativo } from './dispositivo.js';
import { criarPushNativo } from './push.js';
import { criarAberturaPorLinkNativa } from './links.js';
import { criarEnvioNativo } from './upload.js';

/** The adapters of the native shell, over its plug-ins; loaded only when the app runs inside it. */
export async function criarPlataformaNativa(): Promise<Omit<Plataforma, 'externo'>> {
  const camera = criarCameraNativa(Camera);
  return {
    dispositivo: criarDispositivoNativo(App, StatusBar),
    armazenamento: await criarArmazenamentoNativo(Preferences),
    cofre: criarCofreNativo(SecureStorage),
    camera,
    envio: criarEnvioNativo(camera, FileTransfer),
    push: criarPushNativo(PushNotifications),
    compartilhamento: criarCompartilhamentoNativo(Share),
    links: criarAberturaPorLinkNativa(App),
  };
}
