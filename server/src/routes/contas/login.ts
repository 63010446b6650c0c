import { randomBytes } from 'node:crypto';
import type { Usuario } from '../../db/tipos.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { formatarCpf, formatarTelefone, normalizarEmail } from '../../contas/formatos.js';
import { contarTentativa, LIMITES, limiteEsgotado, zerarLimite } from '../../contas/limites.js';
import { abrirSessao } from '../../contas/respostas.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';
import { conferirSenha, gerarHashDeSenha } from '../../plugins/senhas.js';

/** An unknown e-mail is checked against this hash, so that it costs the same time as a wrong password. */
let hashFicticio: Promise<string> | null = null;

/** The user as the app stores it; the password member is always empty. */
function respostaDeLogin(usuario: Usuario) {
  return {
    nome: usuario.nome,
    email: usuario.email,
    senha: '',
    plano: usuario.plano,
    telefone: formatarTelefone(usuario.telefone),
    CPF: formatarCpf(usuario.cpf),
    CEP: usuario.cep,
    logradouro: usuario.logradouro,
    numero: usuario.numero,
    complemento: usuario.complemento,
    bairro: usuario.bairro,
    cidade: usuario.cidade,
    estado: usuario.estado,
  };
}

/** "0" for an unknown e-mail or a wrong password; the user's data and a new session otherwise. */
export default definirEndpoint({
  nome: 'login.php',
  sessao: 'nenhuma',
  async tratar({ campos, servicos, request, reply }) {
    const email = normalizarEmail(campos.email ?? '');
    const senha = campos.senha ?? '';
    if (email === '' || senha === '') return '0';
    if (await limiteEsgotado(servicos, LIMITES.loginPorEmail, email)
      || await limiteEsgotado(servicos, LIMITES.loginPorEndereco, request.ip)) {
      throw new ErroHttp(429, 'muitas tentativas de login; tente de novo mais tarde');
    }
    const usuario = await acharUsuarioPorEmail(servicos, email);
    hashFicticio ??= gerarHashDeSenha(randomBytes(16).toString('hex'));
    const confere = await conferirSenha(senha, usuario?.senha_hash ?? await hashFicticio);
    if (!usuario || !confere) {
      await contarTentativa(servicos, LIMITES.loginPorEmail, email);
      await contarTentativa(servicos, LIMITES.loginPorEndereco, request.ip);
      return '0';
    }
    await zerarLimite(servicos, LIMITES.loginPorEmail, email);
    await abrirSessao(servicos, reply, usuario.id);
    return { json: respostaDeLogin(usuario) };
  },
});
