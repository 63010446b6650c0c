import { EncodingType, MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { Camera } from '../camera.js';

/** The phone's camera keeps each picture as a file; the upload sends it from there. */
export interface CameraNativa extends Camera {
  /** The file on the phone behind a picture's local address. */
  caminhoDe(endereco: string): string | null;
}

const QUALIDADE_JPEG = 50;

/**
 * The camera plug-in: a JPEG at quality 50 with its orientation applied, from the camera or the gallery;
 * its local address is the one the web view shows. Cancelling, or a refused permission, gives null.
 */
export function criarCameraNativa(camera: CameraPlugin): CameraNativa {
  const caminhos = new Map<string, string>();
  const guardar = (midia: MediaResult | undefined): string | null => {
    if (!midia?.webPath || !midia.uri) return null;
    caminhos.set(midia.webPath, midia.uri);
    return midia.webPath;
  };
  return {
    async obterFoto(fonte) {
      try {
        if (fonte === 'camera') {
          return guardar(await camera.takePhoto({ quality: QUALIDADE_JPEG, correctOrientation: true, encodingType: EncodingType.JPEG, saveToGallery: false }));
        }
        const { results } = await camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: QUALIDADE_JPEG });
        return guardar(results[0]);
      } catch {
        return null;
      }
    },
    // the web's upload reads the picture from memory; here the file stays on the phone
    arquivoDe: () => null,
    caminhoDe: (endereco) => caminhos.get(endereco) ?? null,
    liberar(endereco) {
      caminhos.delete(endereco);
    },
  };
}
