import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { FileTransferPlugin, UploadFileOptions } from '@capacitor/file-transfer';
import { describe, expect, it, vi } from 'vitest';
import { criarCameraNativa } from './camera.js';
import { criarEnvioNativo } from './upload.js';

const FOTO: MediaResult = { type: 0, uri: 'file:///data/cache/foto-1.jpg', webPath: 'https://localhost/_capacitor_file_/data/cache/foto-1.jpg', saved: false };

function cameraCom(plugin: Partial<CameraPlugin>) {
  return criarCameraNativa(plugin as CameraPlugin);
}

describe('the native camera', () => {
  it('takes a JPEG at quality 50 with its orientation applied, not kept in the gallery, and gives the address the page shows', async () => {
    const takePhoto = vi.fn(async () => FOTO);
    const camera = cameraCom({ takePhoto });
    expect(await camera.obterFoto('camera')).toBe(FOTO.webPath);
    expect(takePhoto).toHaveBeenCalledWith({ quality: 50, correctOrientation: true, encodingType: 0, saveToGallery: false });
    expect(camera.caminhoDe(FOTO.webPath!)).toBe(FOTO.uri);
    camera.liberar(FOTO.webPath!);
    expect(camera.caminhoDe(FOTO.webPath!)).toBeNull();
  });

  it('picks one photo from the gallery; cancelling or nothing picked gives null', async () => {
    const chooseFromGallery = vi.fn(async () => ({ results: [FOTO] }));
    expect(await cameraCom({ chooseFromGallery }).obterFoto('galeria')).toBe(FOTO.webPath);
    expect(chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: false, quality: 50 });
    expect(await cameraCom({ chooseFromGallery: async () => ({ results: [] }) }).obterFoto('galeria')).toBeNull();
    expect(await cameraCom({ takePhoto: async () => { throw new Error('User cancelled photos app'); } }).obterFoto('camera')).toBeNull();
  });
});

describe('the native upload', () => {
  async function enviarCom(uploadFile: (opcoes: UploadFileOptions) => Promise<unknown>) {
    const camera = cameraCom({ takePhoto: async () => FOTO });
    await camera.obterFoto('camera');
    const plugin = { uploadFile: vi.fn(uploadFile) } as unknown as FileTransferPlugin & { uploadFile: ReturnType<typeof vi.fn> };
    const resultado = await criarEnvioNativo(camera, plugin).enviar(FOTO.webPath!, 'https://api.zorvan.com.br/classificadoszorvan/upload-foto.php', 'file', { Authorization: 'Bearer t' });
    return { resultado, plugin };
  }

  it('posts the picture’s file as the form’s field, with the session', async () => {
    const { resultado, plugin } = await enviarCom(async () => ({ bytesSent: 10, responseCode: '200', response: 'https://api.zorvan.com.br/fotos/a.jpg' }));
    expect(resultado).toEqual({ tipo: 'resposta', texto: 'https://api.zorvan.com.br/fotos/a.jpg' });
    expect(plugin.uploadFile).toHaveBeenCalledWith(expect.objectContaining({
      url: 'https://api.zorvan.com.br/classificadoszorvan/upload-foto.php', path: FOTO.uri, fileKey: 'file', mimeType: 'image/jpeg',
      headers: { Authorization: 'Bearer t' }, method: 'POST',
    }));
  });

  it.each([
    ['an expired session, answered', async () => ({ bytesSent: 10, responseCode: '401', response: '' }), { tipo: 'sessaoEncerrada' }],
    ['an expired session, as the plug-in’s error', async () => { throw { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error', httpStatus: 401 }; }, { tipo: 'sessaoEncerrada' }],
    ['a server error', async () => { throw { code: 'OS-PLUG-FLTR-0011', message: 'HTTP error', httpStatus: 500, body: 'erro interno' }; }, { tipo: 'falha', detalhes: expect.objectContaining({ code: 1, http_status: 500, exception: 'erro interno' }) }],
    ['no connection', async () => { throw { code: 'OS-PLUG-FLTR-0008', message: 'sem conexão' }; }, { tipo: 'falha', detalhes: expect.objectContaining({ code: 3, http_status: null, exception: 'sem conexão' }) }],
  ])('reports %s as the web does', async (_nome, uploadFile, esperado) => {
    expect((await enviarCom(uploadFile)).resultado).toEqual(esperado);
  });

  it('tells the share sent of its own upload only, and stops listening when it ends', async () => {
    const destino = 'https://api.zorvan.com.br/classificadoszorvan/upload-foto.php';
    const camera = cameraCom({ takePhoto: async () => FOTO });
    await camera.obterFoto('camera');
    const remove = vi.fn(async () => undefined);
    let ouvir: (progresso: { type: string; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void = () => undefined;
    const plugin = {
      addListener: vi.fn(async (_evento: string, ouvinte: typeof ouvir) => {
        ouvir = ouvinte;
        return { remove };
      }),
      uploadFile: vi.fn(async (opcoes: UploadFileOptions) => {
        expect(opcoes.progress).toBe(true);
        ouvir({ type: 'upload', url: destino, bytes: 25, contentLength: 100, lengthComputable: true });
        ouvir({ type: 'upload', url: 'https://outro/envio', bytes: 90, contentLength: 100, lengthComputable: true });
        ouvir({ type: 'download', url: destino, bytes: 90, contentLength: 100, lengthComputable: true });
        ouvir({ type: 'upload', url: destino, bytes: 100, contentLength: 100, lengthComputable: true });
        return { bytesSent: 100, responseCode: '200', response: 'https://api.zorvan.com.br/fotos/a.jpg' };
      }),
    } as unknown as FileTransferPlugin;
    const partes: number[] = [];
    await criarEnvioNativo(camera, plugin).enviar(FOTO.webPath!, destino, 'file', {}, (fracao) => partes.push(fracao));
    expect(partes).toEqual([0.25, 1]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('fails without asking the plug-in for an address the camera never gave', async () => {
    const uploadFile = vi.fn();
    const resultado = await criarEnvioNativo(cameraCom({}), { uploadFile } as unknown as FileTransferPlugin).enviar('blob:x', 'https://a/b', 'file', {});
    expect(resultado).toMatchObject({ tipo: 'falha', detalhes: { code: 3, http_status: null } });
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
