import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { definirEndpoint } from '../../endpoint.js';
import { mensagemDeBoasVindas } from '../../contas/mensagens.js';
import { abrirSessao, comFalhaComo } from '../../contas/respostas.js';
import { lerCadastro } from '../../contas/validacao.js';
import { gerarHashDeSenha } from '../../plugins/senhas.js';

function ehEmailRepetido(erro: unknown): boolean {
  const { code } = (erro ?? {}) as { code?: string };
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * "0": account created, the new user signed in on this device (`Sessao`) and welcomed by e-mail;
 * "1": a field is missing or malformed, or a fault; "3": the e-mail is already registered, in any case.
 */
export default definirEndpoint({
  nome: 'cadastra.php',
  sessao: 'nenhuma',
  tratar: ({ campos, servicos, request, reply }) => comFalhaComo('1', request, async () => {
    const dados = lerCadastro(campos);
    if (!dados) return '1';
    const existente = await servicos.db.selectFrom('usuarios').select('id')
      .where('email_normalizado', '=', dados.emailNormalizado).executeTakeFirst();
    if (existente) return '3';
    let usuarioId: number;
    try {
      const novo = await servicos.db.insertInto('usuarios').values({
        email: dados.email,
        email_normalizado: dados.emailNormalizado,
        senha_hash: await gerarHashDeSenha(dados.senha),
        nome: dados.nome,
        telefone: dados.telefone,
        cpf: dados.cpf,
        data_nascimento: dados.dataNascimento,
        cep: dados.cep,
        logradouro: dados.logradouro,
        numero: dados.numero,
        complemento: dados.complemento,
        bairro: dados.bairro,
        cidade: dados.cidade,
        estado: dados.estado,
        plano: PLANO_PARTICULAR,
        player_id: null,
        criado_em: servicos.agora(),
      }).returning('id').executeTakeFirstOrThrow();
      usuarioId = novo.id;
    } catch (erro) {
      // Two registrations of one address at the same moment: the unique index lets only one through.
      if (ehEmailRepetido(erro)) return '3';
      throw erro;
    }
    await abrirSessao(servicos, reply, usuarioId);
    // The account exists either way; a mail relay that fails must not make the app report a failure.
    await servicos.correio.enviar(mensagemDeBoasVindas(dados.email, dados.nome))
      .catch((erro: unknown) => request.log.error({ err: erro }, 'e-mail de boas-vindas não enviado'));
    return '0';
  }),
});
