import type { Camera } from './camera.js';

export type ResultadoUpload =
  | { tipo: 'resposta'; texto: string }
  | { tipo: 'falha'; detalhes: { code: number; source: string; target: string; http_status: number | null; exception: string } }
  | { tipo: 'sessaoEncerrada' };

/** The file-upload plug-in: a multipart post of one local file; `aoProgredir` hears the share of it sent so far, 0 to 1. */
export interface EnvioDeArquivo {
  enviar(enderecoLocal: string, destino: string, campo: string, cabecalhos: Record<string, string>,
    aoProgredir?: (fracao: number) => void): Promise<ResultadoUpload>;
}

/** The file's name is the last segment of its local address. */
export function nomeDoArquivo(enderecoLocal: string): string {
  return enderecoLocal.slice(enderecoLocal.lastIndexOf('/') + 1) || 'foto.jpg';
}

/** The web's upload goes through XMLHttpRequest, the one browser request that tells how much of its body went. */
export function criarEnvioWeb(camera: Camera): EnvioDeArquivo {
  return {
    async enviar(enderecoLocal, destino, campo, cabecalhos, aoProgredir) {
      const falha = (http_status: number | null, exception: string): ResultadoUpload => ({
        tipo: 'falha', detalhes: { code: http_status === null ? 3 : 1, source: enderecoLocal, target: destino, http_status, exception },
      });
      const arquivo = camera.arquivoDe(enderecoLocal);
      if (!arquivo) return falha(null, 'arquivo local não encontrado');
      const formulario = new FormData();
      formulario.append(campo, new File([arquivo], nomeDoArquivo(enderecoLocal), { type: 'image/jpeg' }));
      return new Promise((resolve) => {
        const pedido = new XMLHttpRequest();
        pedido.open('POST', destino);
        for (const [nome, valor] of Object.entries(cabecalhos)) pedido.setRequestHeader(nome, valor);
        pedido.upload.addEventListener('progress', (evento) => {
          if (evento.lengthComputable && evento.total > 0) aoProgredir?.(evento.loaded / evento.total);
        });
        pedido.addEventListener('load', () => {
          if (pedido.status === 401) resolve({ tipo: 'sessaoEncerrada' });
          else if (pedido.status < 200 || pedido.status >= 300) resolve(falha(pedido.status, pedido.statusText));
          else resolve({ tipo: 'resposta', texto: pedido.responseText });
        });
        pedido.addEventListener('error', () => resolve(falha(null, 'falha de rede')));
        pedido.addEventListener('abort', () => resolve(falha(null, 'envio interrompido')));
        pedido.send(formulario);
      });
    },
  };
}
