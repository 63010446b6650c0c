import type { Camera } from './camera.js';

export type ResultadoUpload =
  | { tipo: 'resposta'; texto: string }
  | { tipo: 'falha'; detalhes: { code: number; source: string; target: string; http_status: number | null; exception: string } }
  | { tipo: 'sessaoEncerrada' };

/** The file-upload plug-in: a multipart post of one local file. */
export interface EnvioDeArquivo {
  enviar(enderecoLocal: string, destino: string, campo: string, cabecalhos: Record<string, string>): Promise<ResultadoUpload>;
}

/** The file's name is the last segment of its local address. */
export function nomeDoArquivo(enderecoLocal: string): string {
  return enderecoLocal.slice(enderecoLocal.lastIndexOf('/') + 1) || 'foto.jpg';
}

export function criarEnvioWeb(camera: Camera): EnvioDeArquivo {
  return {
    async enviar(enderecoLocal, destino, campo, cabecalhos) {
      const falha = (http_status: number | null, exception: string): ResultadoUpload => ({
        tipo: 'falha', detalhes: { code: http_status === null ? 3 : 1, source: enderecoLocal, target: destino, http_status, exception },
      });
      const arquivo = camera.arquivoDe(enderecoLocal);
      if (!arquivo) return falha(null, 'arquivo local não encontrado');
      const formulario = new FormData();
      formulario.append(campo, new File([arquivo], nomeDoArquivo(enderecoLocal), { type: 'image/jpeg' }));
      try {
        const resposta = await fetch(destino, { method: 'POST', body: formulario, headers: cabecalhos });
        if (resposta.status === 401) return { tipo: 'sessaoEncerrada' };
        if (!resposta.ok) return falha(resposta.status, resposta.statusText);
        return { tipo: 'resposta', texto: await resposta.text() };
      } catch (erro) {
        return falha(null, String(erro));
      }
    },
  };
}
