import { DIAS_ANUNCIO_ATIVO } from '@zorvan/protocol';
import type { NovoAnuncio, NovoUsuario } from '../../server/src/db/tipos.js';
import { novoIdPublico } from '../../server/src/contas/idPublico.js';
import { gerarHashDeSenha } from '../../server/src/plugins/senhas.js';
import type { Servicos } from '../../server/src/plugins/servicos.js';

/** The password of every account a test makes. */
export const SENHA_DE_TESTE = 'segredo-de-teste-1';
export const UM_DIA = 86_400_000;

let sequencia = 0;

/**
 * A word no ad of the demo catalogue holds, unique in the run and all of one length, so that none is
 * the beginning of another (the search matches word beginnings): search for it to find a test's own ads.
 */
export function marcaUnica(): string {
  sequencia += 1;
  return `zv${Date.now().toString(36)}${process.pid.toString(36)}${String(sequencia).padStart(4, '0')}`;
}

export function emailUnico(prefixo = 'teste'): string {
  return `${prefixo}.${marcaUnica()}@teste.com.br`;
}

let hashDaSenha: Promise<string> | null = null;

/** An account of the test's own, with a unique e-mail and `SENHA_DE_TESTE`, in Joinville unless told otherwise. */
export async function criarConta(banco: Servicos, dados: Partial<NovoUsuario> = {}) {
  hashDaSenha ??= gerarHashDeSenha(SENHA_DE_TESTE);
  const email = dados.email ?? emailUnico();
  return banco.db.insertInto('usuarios').values({
    email, email_normalizado: email.toLowerCase(), id_publico: novoIdPublico(), senha_hash: await hashDaSenha, nome: 'Pessoa de Teste', telefone: '47988776655',
    cpf: '52998224725', data_nascimento: '10/04/1990', cep: '89201000', logradouro: 'Rua do Príncipe', numero: '10',
    complemento: '', bairro: 'Centro', cidade: 'Joinville', estado: 'SC', plano: 'particular', player_id: null,
    criado_em: Date.now() - 400 * UM_DIA, ...dados,
  }).returningAll().executeTakeFirstOrThrow();
}

/** A listed ad of the account, made in the database; `dados` replaces any field. */
export function dadosDeAnuncio(usuarioId: number, dados: Partial<NovoAnuncio> = {}): NovoAnuncio {
  const agora = Date.now();
  return {
    codigo: marcaUnica().padEnd(30, 'x').slice(0, 30), usuario_id: usuarioId, titulo: 'Anúncio de teste', descricao: 'Em ótimo estado.',
    categoria: 'Esporte e Lazer', valor: 300, cep: '89201000', municipio: 'Joinville', estado: 'SC', bairro: 'Centro', ddd: '47',
    views: 12, classe: 'comum', destaque_ate: null, destaque_desde: null, fotos: '[]', publicado_em: agora,
    expira_em: agora + DIAS_ANUNCIO_ATIVO * UM_DIA, excluido_em: null, ...dados,
  };
}

export async function criarAnuncio(banco: Servicos, usuarioId: number, dados: Partial<NovoAnuncio> = {}) {
  return banco.db.insertInto('anuncios').values(dadosDeAnuncio(usuarioId, dados)).returningAll().executeTakeFirstOrThrow();
}
