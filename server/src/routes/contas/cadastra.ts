import { PLANO_PARTICULAR, problemaDaSenha, VERSOES_DOS_TERMOS } from '@zorvan/protocol';
import { violouUnicidade } from '../../db/unicidade.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { dentroDosLimites, LIMITES } from '../../contas/limites.js';
import { mensagemDeBoasVindas } from '../../contas/mensagens.js';
import { abrirSessao } from '../../contas/respostas.js';
import { lerCadastro } from '../../contas/validacao.js';
import { gerarHashDeSenha } from '../../plugins/senhas.js';
import { novoIdPublico } from '../../contas/idPublico.js';
import { enviarConfirmacaoDeEmail } from '../../contas/confirmacaoDeEmail.js';

/**
 * "0": account created, the new user signed in on this device (`Sessao`), welcomed by e-mail and sent a
 * link that confirms the e-mail; the version of the privacy and terms texts he accepted (`versaoTermos`,
 * absent from builds older than it) is kept with the moment;
 * "1": a field is missing or malformed, or a fault; "3": the e-mail is already registered, in any case;
 * "4": the password is refused (too short or too long, or one of the most common), nothing else looked at.
 * A well-formed request counts against its address's hourly and daily allowance (HTTP 429 past them)
 * before the password is hashed or the e-mail looked up.
 */
export default definirEndpoint({
  nome: 'cadastra.php',
  sessao: 'nenhuma',
  falha: '1',
  async tratar({ campos, servicos, request, reply }) {
    const dados = lerCadastro(campos);
    if (!dados) return '1';
    const versaoTermos = campos.versaoTermos ?? '';
    if (versaoTermos !== '' && !(VERSOES_DOS_TERMOS as readonly string[]).includes(versaoTermos)) return '1';
    if (problemaDaSenha(dados.senha)) return '4';
    const admitido = await dentroDosLimites(servicos, [
      [LIMITES.cadastroPorEnderecoHora, request.ip], [LIMITES.cadastroPorEnderecoDia, request.ip],
    ]);
    if (!admitido) throw new ErroHttp(429, 'muitos cadastros; tente de novo mais tarde');
    const existente = await servicos.db.selectFrom('usuarios').select('id')
      .where('email_normalizado', '=', dados.emailNormalizado).executeTakeFirst();
    if (existente) return '3';
    let usuarioId: number;
    try {
      const novo = await servicos.db.insertInto('usuarios').values({
        ...dados.conta,
        email_normalizado: dados.emailNormalizado,
        id_publico: novoIdPublico(),
        senha_hash: await gerarHashDeSenha(dados.senha, servicos.config.scrypt),
        plano: PLANO_PARTICULAR,
        player_id: null,
        criado_em: servicos.agora(),
        termos_versao: versaoTermos || null,
        termos_aceitos_em: servicos.agora(),
      }).returning('id').executeTakeFirstOrThrow();
      usuarioId = novo.id;
    } catch (erro) {
      // Two registrations of one address at the same moment: the unique index lets only one through.
      if (violouUnicidade(erro)) return '3';
      throw erro;
    }
    await abrirSessao(servicos, reply, usuarioId);
    // The account exists either way; a mail relay that fails must not make the app report a failure.
    await servicos.correio.enviar(mensagemDeBoasVindas(dados.conta.email, dados.conta.nome))
      .catch((erro: unknown) => request.log.error({ err: erro }, 'e-mail de boas-vindas não enviado'));
    await enviarConfirmacaoDeEmail(servicos, { id: usuarioId, email: dados.conta.email, nome: dados.conta.nome }, servicos.enderecoPublico(request))
      .catch((erro: unknown) => request.log.error({ err: erro }, 'e-mail de confirmação não enviado'));
    return '0';
  },
});
