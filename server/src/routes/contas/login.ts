import { randomBytes } from 'node:crypto';
import type { RespostaDeContaSuspensa, RespostaDeLoginEnviada } from '@zorvan/protocol';
import type { Usuario } from '../../db/tipos.js';
import { definirEndpoint, ErroHttp } from '../../endpoint.js';
import { formatarCpf, formatarTelefone, normalizarEmail } from '../../contas/formatos.js';
import {
  contarTentativa, dentroDosLimites, devolverTentativa, LIMITES, limiteEsgotado, zerarLimite,
} from '../../contas/limites.js';
import { abrirSessao } from '../../contas/respostas.js';
import { acharUsuarioPorEmail } from '../../contas/usuarios.js';
import { conferirSenha, gerarHashDeSenha, hashDesatualizado } from '../../plugins/senhas.js';
import type { Servicos } from '../../plugins/servicos.js';

/** An unknown e-mail is checked against this hash, so that it costs the same time as a wrong password. */
let hashFicticio: Promise<string> | null = null;

/** The user as the app stores it; the password member is always empty. */
function respostaDeLogin(usuario: Usuario): RespostaDeLoginEnviada {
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
    idPublico: usuario.id_publico,
  };
}

const MUITAS_TENTATIVAS = 'muitas tentativas; tente de novo mais tarde';

/**
 * Counts the try before any hashing: per address, per e-mail from this address, and, once the e-mail
 * has had many wrong passwords from anywhere, one try every few seconds for that e-mail.
 */
async function admitirTentativa(servicos: Servicos, email: string, ip: string): Promise<void> {
  const admitida = await dentroDosLimites(servicos, [[LIMITES.loginPorEndereco, ip], [LIMITES.loginPorEmailEEndereco, `${email} ${ip}`]])
    && (!await limiteEsgotado(servicos, LIMITES.falhasPorEmail, email) || await contarTentativa(servicos, LIMITES.loginLentoPorEmail, email));
  if (!admitida) throw new ErroHttp(429, MUITAS_TENTATIVAS);
}

/** A hash made with weaker parameters than the setting is made again now that the password is at hand. */
async function atualizarHash(servicos: Servicos, usuario: Usuario, senha: string): Promise<void> {
  if (!hashDesatualizado(usuario.senha_hash, servicos.config.scrypt)) return;
  const novo = await gerarHashDeSenha(senha, servicos.config.scrypt);
  // Only over the hash just checked: a password changed meanwhile stays changed.
  await servicos.db.updateTable('usuarios').set({ senha_hash: novo })
    .where('id', '=', usuario.id).where('senha_hash', '=', usuario.senha_hash).execute();
}

/**
 * "0" for an unknown e-mail or a wrong password; for a suspended account, the suspension and its reason;
 * the user's data and a new session otherwise.
 */
export default definirEndpoint({
  nome: 'login.php',
  sessao: 'nenhuma',
  async tratar({ campos, servicos, request, reply }) {
    const email = normalizarEmail(campos.email ?? '');
    const senha = campos.senha ?? '';
    if (email === '' || senha === '') return '0';
    await admitirTentativa(servicos, email, request.ip);
    const usuario = await acharUsuarioPorEmail(servicos, email);
    hashFicticio ??= gerarHashDeSenha(randomBytes(16).toString('hex'), servicos.config.scrypt);
    const confere = await conferirSenha(senha, usuario?.senha_hash ?? await hashFicticio);
    if (!usuario || !confere) {
      await contarTentativa(servicos, LIMITES.falhasPorEmail, email);
      return '0';
    }
    // Only wrong passwords count against the address; this e-mail starts afresh from here.
    await devolverTentativa(servicos, LIMITES.loginPorEndereco, request.ip);
    await zerarLimite(servicos, LIMITES.loginPorEmailEEndereco, `${email} ${request.ip}`);
    await atualizarHash(servicos, usuario, senha);
    // Only to whoever knows the password: the account is suspended, and why.
    if (usuario.suspenso_em !== null) return { json: { suspenso: true, motivo: usuario.motivo_suspensao ?? '' } satisfies RespostaDeContaSuspensa };
    await abrirSessao(servicos, reply, usuario.id);
    return { json: respostaDeLogin(usuario) };
  },
});
