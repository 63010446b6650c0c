export type FonteDaFoto = 'camera' | 'galeria';

/** A picture was chosen but cannot be read: a damaged file, or one that is no picture. */
export class FotoIlegivel extends Error {
  constructor() {
    super('foto ilegível');
  }
}

/**
 * The camera and gallery: a picture as the address of a local file, or null when cancelled or failed;
 * rejects with `FotoIlegivel` when the chosen file cannot be read. `aoEscolher` runs as soon as a picture
 * was chosen, while it is still being prepared.
 */
export interface Camera {
  obterFoto(fonte: FonteDaFoto, aoEscolher?: () => void): Promise<string | null>;
  /** The file behind a local address that `obterFoto` gave (for the upload). */
  arquivoDe(endereco: string): Blob | null;
  /** Lets go of a local picture nothing shows any more. */
  liberar(endereco: string): void;
}

const QUALIDADE_JPEG = 0.5;

/** Re-encodes a picture as JPEG, with its EXIF orientation applied to the pixels. */
async function reencodar(arquivo: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
  const tela = document.createElement('canvas');
  tela.width = bitmap.width;
  tela.height = bitmap.height;
  tela.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((resolve, reject) => {
    tela.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('falha ao gerar JPEG'))), 'image/jpeg', QUALIDADE_JPEG);
  });
}

/**
 * Web implementation: a file input, with the rear camera for "Câmera" and the file picker for
 * "Galeria". Cancelling (the input closes without a file) gives null.
 */
export function criarCameraWeb(): Camera {
  const arquivos = new Map<string, Blob>();
  return {
    obterFoto(fonte, aoEscolher) {
      return new Promise((resolve, reject) => {
        const entrada = document.createElement('input');
        entrada.type = 'file';
        entrada.accept = 'image/*';
        // The attribute, not the property: browsers without camera capture do not reflect the property.
        if (fonte === 'camera') entrada.setAttribute('capture', 'environment');
        entrada.style.display = 'none';
        let resolvido = false;
        const terminar = (valor: string | null | FotoIlegivel) => {
          if (resolvido) return;
          resolvido = true;
          entrada.remove();
          if (valor instanceof FotoIlegivel) reject(valor);
          else resolve(valor);
        };
        entrada.addEventListener('change', async () => {
          const escolhido = entrada.files?.[0];
          if (!escolhido) return terminar(null);
          aoEscolher?.();
          try {
            const jpeg = await reencodar(escolhido);
            const endereco = URL.createObjectURL(jpeg);
            arquivos.set(endereco, jpeg);
            terminar(endereco);
          } catch {
            // the browser could not decode it: not a picture, or a damaged one
            terminar(new FotoIlegivel());
          }
        });
        entrada.addEventListener('cancel', () => terminar(null));
        document.body.append(entrada);
        entrada.click();
      });
    },
    arquivoDe(endereco) {
      return arquivos.get(endereco) ?? null;
    },
    liberar(endereco) {
      if (!arquivos.delete(endereco)) return;
      URL.revokeObjectURL(endereco);
    },
  };
}
