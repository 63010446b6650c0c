import { MEMBROS_RESPOSTA_LOGIN, type RespostaDeLogin } from '@zorvan/protocol';
import { limparCpf } from '../lib/cpf.js';
import { separarTelefone } from '../lib/telefone.js';

/** The signed-in user's keys as login and registration write them, in the order they write them. */
export type ChavesDaConta = readonly (readonly [string, string])[];

export type { RespostaDeLogin };

/** The login answer, or null when it is not a JSON object holding every member as text (or a number). */
export function lerRespostaDeLogin(texto: string): RespostaDeLogin | null {
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch {
    return null;
  }
  if (dados === null || typeof dados !== 'object' || Array.isArray(dados)) return null;
  const objeto = dados as Record<string, unknown>;
  const resposta: Partial<RespostaDeLogin> = {};
  for (const membro of MEMBROS_RESPOSTA_LOGIN) {
    const valor = objeto[membro];
    if (typeof valor !== 'string' && typeof valor !== 'number') return null;
    resposta[membro] = String(valor);
  }
  return resposta as RespostaDeLogin;
}

function telefoneECpf(telefone: string, cpf: string): ChavesDaConta {
  const { ddd, numero } = separarTelefone(telefone);
  return [['Loginddd', ddd], ['Logintelefone', numero], ['CPF', limparCpf(cpf)]];
}

/** What a successful login writes: name, login, plan, the address, the phone split, the CPF, then `Intro`. */
export function chavesDoLogin(resposta: RespostaDeLogin): ChavesDaConta {
  return [
    ['nome', resposta.nome],
    ['login', resposta.email],
    ['plano', resposta.plano],
    ['EnderecoCep', resposta.CEP],
    ['EnderecoLogradouro', resposta.logradouro],
    ['EnderecoNumero', resposta.numero],
    ['EnderecoComplemento', resposta.complemento],
    ['EnderecoBairro', resposta.bairro],
    ['EnderecoCidade', resposta.cidade],
    ['EnderecoEstado', resposta.estado],
    ...telefoneECpf(resposta.telefone, resposta.CPF),
    ['LoginId', resposta.idPublico],
    ['Intro', 'ok'],
  ];
}

/** The registration form as typed (phone and CPF masked). */
export interface FormularioDeCadastro {
  nome: string;
  email: string;
  telefone: string;
  cpf: string;
  cep: string;
  rua: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  estado: string;
}

/** What an acknowledged registration writes: like a login, but no plan (the listing brings it). */
export function chavesDoCadastro(formulario: FormularioDeCadastro): ChavesDaConta {
  return [
    ['nome', formulario.nome],
    ['login', formulario.email],
    ['EnderecoCep', formulario.cep],
    ['EnderecoLogradouro', formulario.rua],
    ['EnderecoNumero', formulario.numero],
    ['EnderecoComplemento', formulario.complemento],
    ['EnderecoBairro', formulario.bairro],
    ['EnderecoCidade', formulario.cidade],
    ['EnderecoEstado', formulario.estado],
    ...telefoneECpf(formulario.telefone, formulario.cpf),
    ['Intro', 'ok'],
  ];
}

/** What a confirmed "Meus Dados" save writes: the name, the phone split and the CPF. */
export function chavesDosMeusDados(nome: string, telefone: string, cpf: string): ChavesDaConta {
  return [['nome', nome], ...telefoneECpf(telefone, cpf)];
}
