import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { CAMINHO_BASE, CAMPO_ARQUIVO_UPLOAD, ENDPOINT_UPLOAD } from '@zorvan/protocol';
import { enderecoFoto } from '../../fragments/enderecos.js';
import { bloquearConta } from '../../contas/bloqueio.js';
import { contarFotosSoltas, registrarFoto } from '../../gestao/fotos.js';
import { PastaDeRecebimento } from '../../gestao/recebimento.js';
import { FotoInvalida } from '../../plugins/armazemFotos.js';
import { resolverSessao, tokenDoPedido } from '../../plugins/sessoes.js';
import type { OpcoesPluginDeRotas } from '../area.js';

export const TAMANHO_MAXIMO_FOTO = 10 * 1024 * 1024;
/** Photos of one user that no ad has taken yet: enough for a few ads in the making. */
export const FOTOS_SOLTAS_POR_USUARIO = 20;

function responder(reply: FastifyReply, status: number, texto: string) {
  return reply.code(status).type('text/plain; charset=utf-8').send(texto);
}

/** The answer's status and text. */
type Resultado = [status: number, texto: string];

function ehArquivoGrandeDemais(erro: unknown): boolean {
  return typeof erro === 'object' && erro !== null && (erro as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

/**
 * The photo upload: one multipart file in the field "file", for the session's user (the request names
 * no user). The content must be a real JPEG, PNG or WebP picture; it is stored re-encoded under a name
 * the server draws, with a card thumbnail, and recorded as this user's. The answer is the photo's
 * address, or "0". The client's file name is never looked at. A user holds at most
 * FOTOS_SOLTAS_POR_USUARIO photos that no ad took (HTTP 429 and "0" past it): checked before the
 * picture is decoded, and again, holding the account, when it is recorded.
 */
const uploadFoto: FastifyPluginAsync<OpcoesPluginDeRotas> = async (app, { servicos }) => {
  await app.register(multipart, { limits: { fileSize: TAMANHO_MAXIMO_FOTO, files: 1, fields: 10, parts: 11 } });
  const recebimento = new PastaDeRecebimento(path.join(servicos.config.dataDir, 'envios-em-curso'));
  await recebimento.preparar(servicos.agora());

  app.post(CAMINHO_BASE + ENDPOINT_UPLOAD, async (request, reply) => {
    const sessao = await resolverSessao(servicos, tokenDoPedido(request.headers.authorization));
    if (!sessao) return responder(reply, 401, 'sessão ausente ou expirada');
    if (!request.isMultipart()) return responder(reply, 400, '0');
    const [status, texto] = await receberEGuardar(request, sessao.usuario.id);
    return responder(reply, status, texto);
  });

  /** The upload written to a file as it arrives, then stored; the file is gone before the answer leaves. */
  async function receberEGuardar(request: FastifyRequest, usuarioId: number): Promise<Resultado> {
    let arquivo: string | null = null;
    try {
      try {
        for await (const parte of request.parts()) {
          if (parte.type !== 'file') continue;
          if (parte.fieldname !== CAMPO_ARQUIVO_UPLOAD || arquivo !== null) {
            parte.file.resume();
            continue;
          }
          arquivo = await recebimento.receber(parte.file);
          if (parte.file.truncated) return [413, '0'];
        }
      } catch (erro) {
        if (ehArquivoGrandeDemais(erro)) return [413, '0'];
        request.log.info({ err: erro }, 'envio de foto interrompido');
        return [400, '0'];
      }
      return arquivo ? await guardarFoto(request, usuarioId, arquivo) : [400, '0'];
    } finally {
      if (arquivo) await recebimento.descartar(arquivo);
    }
  }

  async function guardarFoto(request: FastifyRequest, usuarioId: number, arquivo: string): Promise<Resultado> {
    if (await contarFotosSoltas(servicos.db, usuarioId) >= FOTOS_SOLTAS_POR_USUARIO) return [429, '0'];

    let nome: string;
    try {
      nome = await servicos.fotos.guardar(arquivo);
    } catch (erro) {
      if (erro instanceof FotoInvalida) return [200, '0'];
      throw erro;
    }
    const registrada = await servicos.db.transaction().execute(async (trx) => {
      await bloquearConta(trx, usuarioId);
      if (await contarFotosSoltas(trx, usuarioId) >= FOTOS_SOLTAS_POR_USUARIO) return false;
      await registrarFoto(trx, usuarioId, nome, servicos.agora());
      return true;
    }).catch(async (erro: unknown) => {
      await servicos.fotos.apagar(nome);
      throw erro;
    });
    if (!registrada) {
      await servicos.fotos.apagar(nome);
      return [429, '0'];
    }
    return [200, enderecoFoto(servicos.enderecoDasFotos(request), nome)];
  }
};

export default uploadFoto;
