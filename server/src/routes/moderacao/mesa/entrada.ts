import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalizarEmail } from '../../../contas/formatos.js';
import { contarTentativa, dentroDosLimites, LIMITES, zerarLimite } from '../../../contas/limites.js';
import { paginaDeEntrada, paginaDeRecusa, paginaDoSegundoFator } from '../../../fragments/mesaEntrada.js';
import { PAGINAS_DA_MESA } from '../../../fragments/mesaPagina.js';
import { conferirCodigoTotp } from '../../../moderacao/equipe.js';
import { abrirSessaoDaMesa, completarSessaoDaMesa, encerrarSessaoDaMesa } from '../../../moderacao/sessoesEquipe.js';
import { conferirSenha, gerarHashDeSenha } from '../../../plugins/senhas.js';
import type { Servicos } from '../../../plugins/servicos.js';
import { campoDoFormulario, exigir, gravarCookieDaMesa, membroDe, responderPagina, sessaoDe } from './acesso.js';

/** An unknown e-mail is checked against this hash, so that it costs the same time as a wrong password. */
let hashFicticio: Promise<string> | null = null;

const MUITAS_TENTATIVAS = 'Muitas tentativas. Espere alguns minutos e tente de novo.';

function irPara(reply: FastifyReply, destino: string): FastifyReply {
  return reply.code(303).header('Location', destino).send();
}

/** The sign-in of the staff: password, then the authenticator's code, each step rate-limited like the app's sign-in. */
export function rotasDeEntrada(mesa: FastifyInstance, servicos: Servicos): void {
  mesa.get('/entrar', { preHandler: exigir('livre') }, async (request, reply) => {
    const sessao = sessaoDe(request);
    if (sessao) return irPara(reply, sessao.completa ? PAGINAS_DA_MESA.fila : PAGINAS_DA_MESA.verificar);
    return responderPagina(reply, paginaDeEntrada());
  });

  mesa.post('/entrar', { preHandler: exigir('livre') }, async (request: FastifyRequest, reply) => {
    const email = normalizarEmail(campoDoFormulario(request, 'email'));
    const senha = campoDoFormulario(request, 'senha');
    if (email === '' || senha === '') return responderPagina(reply, paginaDeEntrada('Informe o e-mail e a senha.'), 400);
    const admitida = await dentroDosLimites(servicos, [[LIMITES.equipePorEndereco, request.ip], [LIMITES.equipePorEmailEEndereco, `${email} ${request.ip}`]]);
    if (!admitida) return responderPagina(reply.header('Retry-After', '900'), paginaDeEntrada(MUITAS_TENTATIVAS), 429);
    const membro = await servicos.db.selectFrom('equipe').select(['id', 'senha_hash']).where('email_normalizado', '=', email).executeTakeFirst();
    hashFicticio ??= gerarHashDeSenha(randomBytes(16).toString('hex'), servicos.config.scrypt);
    const confere = await conferirSenha(senha, membro?.senha_hash ?? await hashFicticio);
    if (!membro || !confere) return responderPagina(reply, paginaDeEntrada('E-mail ou senha incorretos.'), 401);
    await zerarLimite(servicos, LIMITES.equipePorEmailEEndereco, `${email} ${request.ip}`);
    gravarCookieDaMesa(request, reply, await abrirSessaoDaMesa(servicos.db, membro.id, servicos.agora()));
    return irPara(reply, PAGINAS_DA_MESA.verificar);
  });

  mesa.get('/verificar', { preHandler: exigir('segundoFator') }, async (request, reply) => {
    return responderPagina(reply, paginaDoSegundoFator(membroDe(sessaoDe(request)!)));
  });

  mesa.post('/verificar', { preHandler: exigir('segundoFator') }, async (request, reply) => {
    const sessao = sessaoDe(request)!;
    if (!await contarTentativa(servicos, LIMITES.equipeCodigosPorConta, String(sessao.equipeId))) {
      // Too many wrong codes: this half session ends, and the password is asked again.
      await encerrarSessaoDaMesa(servicos.db, sessao.id);
      gravarCookieDaMesa(request, reply, null);
      return responderPagina(reply.header('Retry-After', '900'), paginaDeRecusa('Muitas tentativas', MUITAS_TENTATIVAS), 429);
    }
    const agora = servicos.agora();
    if (!await conferirCodigoTotp(servicos.db, sessao.equipeId, campoDoFormulario(request, 'codigo'), agora)) {
      return responderPagina(reply, paginaDoSegundoFator(membroDe(sessao), 'Código incorreto ou já usado. Aguarde o próximo código.'), 401);
    }
    const token = await completarSessaoDaMesa(servicos.db, sessao, agora);
    if (!token) return irPara(reply, PAGINAS_DA_MESA.entrar);
    await zerarLimite(servicos, LIMITES.equipeCodigosPorConta, String(sessao.equipeId));
    gravarCookieDaMesa(request, reply, token);
    return irPara(reply, PAGINAS_DA_MESA.fila);
  });

  mesa.post('/sair', { preHandler: exigir('completo') }, async (request, reply) => {
    await encerrarSessaoDaMesa(servicos.db, sessaoDe(request)!.id);
    gravarCookieDaMesa(request, reply, null);
    return irPara(reply, PAGINAS_DA_MESA.entrar);
  });
}
