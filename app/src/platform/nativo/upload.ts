import type { FileTransferError, FileTransferPlugin } from '@capacitor/file-transfer';
import type { EnvioDeArquivo, ResultadoUpload } from '../upload.js';
import type { CameraNativa } from './camera.js';

/**
 * The file-upload plug-in: a multipart post of the picture's file, straight from the phone's storage.
 * Its failures carry the status as the plug-in reports it: code 3 when the server was not reached.
 */
export function criarEnvioNativo(camera: CameraNativa, transferencia: FileTransferPlugin): EnvioDeArquivo {
  return {
    async enviar(enderecoLocal, destino, campo, cabecalhos, aoProgredir) {
      const falha = (http_status: number | null, exception: string): ResultadoUpload => ({
        tipo: 'falha', detalhes: { code: http_status === null ? 3 : 1, source: enderecoLocal, target: destino, http_status, exception },
      });
      const caminho = camera.caminhoDe(enderecoLocal);
      if (!caminho) return falha(null, 'arquivo local não encontrado');
      let status: number;
      let texto: string;
      const ouvinte = aoProgredir
        ? await transferencia.addListener('progress', (progresso) => {
          if (progresso.type === 'upload' && progresso.url === destino && progresso.lengthComputable && progresso.contentLength > 0) {
            aoProgredir(progresso.bytes / progresso.contentLength);
          }
        })
        : null;
      try {
        const resultado = await transferencia.uploadFile({
          url: destino, path: caminho, fileKey: campo, mimeType: 'image/jpeg', chunkedMode: false, headers: cabecalhos, method: 'POST',
          progress: aoProgredir !== undefined,
        });
        status = Number(resultado.responseCode);
        texto = resultado.response ?? '';
      } catch (erro) {
        const { httpStatus, message, body } = (erro ?? {}) as Partial<FileTransferError>;
        if (!httpStatus) return falha(null, message ?? String(erro));
        status = httpStatus;
        texto = body ?? message ?? '';
      } finally {
        await ouvinte?.remove();
      }
      if (status === 401) return { tipo: 'sessaoEncerrada' };
      if (status < 200 || status >= 300) return falha(status, texto);
      return { tipo: 'resposta', texto };
    },
  };
}
