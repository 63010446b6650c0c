import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { paginaDaFila, paginaDoAnuncio, paginaDoRegistro, paginaDoUsuario } from '../../../fragments/mesaRevisao.js';
import { PAGINAS_DA_MESA } from '../../../fragments/mesaPagina.js';
import {
  arquivarDenuncias, arquivarDenunciasDoUsuario, reativarUsuario, removerAnuncio, restaurarAnuncio, suspenderUsuario,
  type Autoria, type Efeito,
} from '../../../moderacao/acoes.js';
import { acoesRegistradas, filaDeAnuncios, filaDeUsuarios, revisaoDoAnuncio, revisaoDoUsuario } from '../../../moderacao/consultas.js';
import type { Servicos } from '../../../plugins/servicos.js';
import { limparTexto } from '../../../textoDosCampos.js';
import { campoDoFormulario, exigir, membroDe, responderPagina, sessaoDe } from './acesso.js';

const TAMANHO_MAXIMO_DO_MOTIVO = 500;

/** What each action does, and the notice the page shows after it (never text from the request). */
const ACOES_DO_ANUNCIO: Record<string, { fazer: (servicos: Servicos, id: number, autoria: Autoria) => Promise<Efeito>; aviso: string }> = {
  arquivar: { fazer: arquivarDenuncias, aviso: 'Denúncias arquivadas.' },
  remover: { fazer: removerAnuncio, aviso: 'Anúncio removido. O anunciante foi avisado por e-mail.' },
  restaurar: { fazer: restaurarAnuncio, aviso: 'Anúncio restaurado.' },
};
const ACOES_DO_USUARIO: typeof ACOES_DO_ANUNCIO = {
  arquivar: { fazer: arquivarDenunciasDoUsuario, aviso: 'Denúncias arquivadas.' },
  suspender: { fazer: suspenderUsuario, aviso: 'Anunciante suspenso: seus anúncios saíram do ar e suas sessões terminaram.' },
  reativar: { fazer: reativarUsuario, aviso: 'Suspensão encerrada.' },
};
const NADA_A_FAZER = 'Nada mudou: a ação já estava feita.';

function lerId(texto: string): number | null {
  return /^\d{1,9}$/.test(texto) && Number(texto) >= 1 ? Number(texto) : null;
}

/** The notice named in the address after an action; unknown names show nothing. */
function avisoDoPedido(request: FastifyRequest, acoes: typeof ACOES_DO_ANUNCIO): string | null {
  const { aviso } = request.query as { aviso?: string };
  if (aviso === 'nada') return NADA_A_FAZER;
  return aviso !== undefined && Object.hasOwn(acoes, aviso) ? acoes[aviso]!.aviso : null;
}

function naoEncontrado(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada');
}

/** One action's post: its reason required, the work done and logged, then back to the page it came from. */
function rotaDeAcao(mesa: FastifyInstance, servicos: Servicos, caminho: string, acoes: typeof ACOES_DO_ANUNCIO, pagina: (id: number) => string) {
  mesa.post(caminho, { preHandler: exigir('completo') }, async (request, reply) => {
    const { id: textoDoId, acao: nome } = request.params as { id: string; acao: string };
    const id = lerId(textoDoId);
    if (id === null || !Object.hasOwn(acoes, nome)) return naoEncontrado(reply);
    const motivo = limparTexto(campoDoFormulario(request, 'motivo'), true).trim();
    if (motivo === '' || [...motivo].length > TAMANHO_MAXIMO_DO_MOTIVO) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Informe o motivo (até 500 caracteres).');
    }
    const efeito = await acoes[nome]!.fazer(servicos, id, { equipeId: sessaoDe(request)!.equipeId, motivo });
    if (efeito === 'inexistente') return naoEncontrado(reply);
    return reply.code(303).header('Location', `${pagina(id)}?aviso=${efeito === 'feito' ? nome : 'nada'}`).send();
  });
}

/** The desk's pages behind a whole session: the queue, one ad, one person, the log, and the actions. */
export function rotasDeRevisao(mesa: FastifyInstance, servicos: Servicos): void {
  mesa.get('/', { preHandler: exigir('completo') }, async (request, reply) => {
    const [anuncios, pessoas] = await Promise.all([filaDeAnuncios(servicos.db), filaDeUsuarios(servicos.db)]);
    return responderPagina(reply, paginaDaFila(membroDe(sessaoDe(request)!), anuncios, pessoas, null));
  });

  mesa.get('/registro', { preHandler: exigir('completo') }, async (request, reply) => {
    return responderPagina(reply, paginaDoRegistro(membroDe(sessaoDe(request)!), await acoesRegistradas(servicos.db)));
  });

  mesa.get('/anuncios/:id', { preHandler: exigir('completo') }, async (request, reply) => {
    const id = lerId((request.params as { id: string }).id);
    const revisao = id === null ? null : await revisaoDoAnuncio(servicos.db, id);
    if (!revisao) return naoEncontrado(reply);
    return responderPagina(reply, paginaDoAnuncio(membroDe(sessaoDe(request)!), revisao, servicos.enderecoDasFotos(request), servicos.agora(),
      avisoDoPedido(request, ACOES_DO_ANUNCIO)));
  });

  mesa.get('/usuarios/:id', { preHandler: exigir('completo') }, async (request, reply) => {
    const id = lerId((request.params as { id: string }).id);
    const revisao = id === null ? null : await revisaoDoUsuario(servicos.db, id);
    if (!revisao) return naoEncontrado(reply);
    return responderPagina(reply, paginaDoUsuario(membroDe(sessaoDe(request)!), revisao, servicos.agora(), avisoDoPedido(request, ACOES_DO_USUARIO)));
  });

  rotaDeAcao(mesa, servicos, '/anuncios/:id/:acao', ACOES_DO_ANUNCIO, PAGINAS_DA_MESA.anuncio);
  rotaDeAcao(mesa, servicos, '/usuarios/:id/:acao', ACOES_DO_USUARIO, PAGINAS_DA_MESA.usuario);
}
