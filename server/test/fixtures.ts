import { randomBytes } from 'node:crypto';
import { DIAS_ANUNCIO_ATIVO } from '@zorvan/protocol';
import type { NovoAnuncio, Usuario } from '../src/db/tipos.js';
import { gerarHashDeSenha } from '../src/plugins/senhas.js';
import { criarSessao } from '../src/plugins/sessoes.js';
import type { Servicos } from '../src/plugins/servicos.js';
import { novoIdPublico } from '../src/contas/idPublico.js';

const DIA = 24 * 60 * 60 * 1000;
let hashPadrao: Promise<string> | null = null;
/** As the test servers hash (`SCRYPT_N` 1024): cheap, so that tests stay fast. */
export const SCRYPT_DOS_TESTES = { N: 1024, r: 8, p: 1 };

export const SENHA_PADRAO = 'segredo123';

export interface UsuarioDeTeste {
  usuario: Usuario;
  token: string;
  senha: string;
}

/** A user with a session; every field can be overridden. */
export async function criarUsuario(servicos: Servicos, dados: Partial<Usuario> & { senha?: string } = {}): Promise<UsuarioDeTeste> {
  const { senha = SENHA_PADRAO, ...resto } = dados;
  hashPadrao ??= gerarHashDeSenha(SENHA_PADRAO, SCRYPT_DOS_TESTES);
  const email = resto.email ?? `usuario.${randomBytes(4).toString('hex')}@teste.com.br`;
  const usuario = await servicos.db.insertInto('usuarios').values({
    email,
    email_normalizado: email.toLowerCase(),
    id_publico: novoIdPublico(),
    senha_hash: senha === SENHA_PADRAO ? await hashPadrao : await gerarHashDeSenha(senha, SCRYPT_DOS_TESTES),
    nome: 'Fulana de Tal',
    telefone: '47999887766',
    cpf: '52998224725',
    data_nascimento: '10/04/1990',
    cep: '89201000',
    logradouro: 'Rua do Príncipe',
    numero: '100',
    complemento: '',
    bairro: 'Centro',
    cidade: 'Joinville',
    estado: 'SC',
    plano: 'particular',
    player_id: null,
    criado_em: servicos.agora() - 400 * DIA,
    ...resto,
  }).returningAll().executeTakeFirstOrThrow();
  return { usuario, token: await criarSessao(servicos, usuario.id), senha };
}

let sequencia = 0;

/** An active ad of the given seller, published `diasAtras` days ago. */
export async function criarAnuncio(
  servicos: Servicos, usuarioId: number, dados: Partial<NovoAnuncio> & { diasAtras?: number } = {},
) {
  const { diasAtras = 1, ...resto } = dados;
  sequencia += 1;
  const publicado = servicos.agora() - diasAtras * DIA - sequencia;
  return servicos.db.insertInto('anuncios').values({
    codigo: randomBytes(15).toString('hex'),
    usuario_id: usuarioId,
    titulo: `Anúncio ${sequencia}`,
    descricao: 'Em ótimo estado.',
    categoria: 'Eletrônicos e Celulares',
    valor: 100,
    cep: '89201000',
    municipio: 'Joinville',
    estado: 'SC',
    bairro: 'Centro',
    ddd: '47',
    views: 0,
    classe: 'comum',
    destaque_ate: null,
    fotos: '[]',
    publicado_em: publicado,
    expira_em: publicado + DIAS_ANUNCIO_ATIVO * DIA,
    excluido_em: null,
    ...resto,
  }).returningAll().executeTakeFirstOrThrow();
}

export const UM_DIA = DIA;
