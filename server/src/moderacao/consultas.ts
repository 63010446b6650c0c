import type { Kysely } from 'kysely';
import { consultaDeCartoes, type LinhaCartao } from '../anuncios/cartoes.js';
import type { Banco } from '../db/tipos.js';
import { situacoesDosAnuncios, type SituacaoDeModeracao } from './ocultos.js';

/** The desk shows this many entries of each list; older ones stay stored. */
const LIMITE_DAS_LISTAS = 200;

export interface ItemDaFila {
  id: number;
  titulo: string;
  denuncias: number;
  desde: number;
  situacao: SituacaoDeModeracao | null;
}

/** The reported ads: most open reports first, then the oldest waiting. */
export async function filaDeAnuncios(db: Kysely<Banco>): Promise<ItemDaFila[]> {
  const linhas = await db.selectFrom('denuncias_anuncio as d').innerJoin('anuncios as a', 'a.id', 'd.anuncio_id')
    .select(['a.id', 'a.titulo'])
    .select((eb) => [eb.fn.countAll<number | string>().as('denuncias'), eb.fn.min('d.atualizada_em').as('desde')])
    .where('d.arquivada_em', 'is', null)
    .groupBy(['a.id', 'a.titulo'])
    .orderBy('denuncias', 'desc').orderBy('desde', 'asc').orderBy('a.id', 'asc')
    .limit(LIMITE_DAS_LISTAS)
    .execute();
  const situacoes = await situacoesDosAnuncios(db, linhas.map((linha) => linha.id));
  return linhas.map((linha) => ({
    id: linha.id, titulo: linha.titulo, denuncias: Number(linha.denuncias), desde: Number(linha.desde), situacao: situacoes.get(linha.id) ?? null,
  }));
}

export interface PessoaDaFila {
  id: number;
  nome: string;
  idPublico: string;
  denuncias: number;
  desde: number;
  suspenso: boolean;
}

/** The reported people, in the same order. */
export async function filaDeUsuarios(db: Kysely<Banco>): Promise<PessoaDaFila[]> {
  const linhas = await db.selectFrom('denuncias_usuario as d').innerJoin('usuarios as u', 'u.id', 'd.denunciado_id')
    .select(['u.id', 'u.nome', 'u.id_publico', 'u.suspenso_em'])
    .select((eb) => [eb.fn.countAll<number | string>().as('denuncias'), eb.fn.min('d.atualizada_em').as('desde')])
    .where('d.arquivada_em', 'is', null)
    .groupBy(['u.id', 'u.nome', 'u.id_publico', 'u.suspenso_em'])
    .orderBy('denuncias', 'desc').orderBy('desde', 'asc').orderBy('u.id', 'asc')
    .limit(LIMITE_DAS_LISTAS)
    .execute();
  return linhas.map((linha) => ({
    id: linha.id, nome: linha.nome, idPublico: linha.id_publico, denuncias: Number(linha.denuncias), desde: Number(linha.desde),
    suspenso: linha.suspenso_em !== null,
  }));
}

export interface DenunciaMostrada {
  motivo: string;
  comentario: string;
  quando: number;
  denunciante: string;
  aberta: boolean;
  conversaId?: number | null;
}

export interface Acao {
  id: number;
  quando: number;
  quem: string | null;
  acao: string;
  anuncioId: number | null;
  anuncioTitulo: string | null;
  usuarioId: number | null;
  usuarioNome: string | null;
  motivo: string;
}

/** The log, newest first; only what concerns this seller or this ad when they are given. */
export async function acoesRegistradas(db: Kysely<Banco>, filtro: { usuarioId?: number; anuncioId?: number } = {}): Promise<Acao[]> {
  let consulta = db.selectFrom('registro_moderacao as r')
    .leftJoin('equipe as e', 'e.id', 'r.equipe_id')
    .leftJoin('anuncios as a', 'a.id', 'r.anuncio_id')
    .leftJoin('usuarios as u', 'u.id', 'r.usuario_id')
    .select(['r.id', 'r.criado_em', 'e.email_normalizado', 'r.acao', 'r.anuncio_id', 'a.titulo', 'r.usuario_id', 'u.nome', 'r.motivo']);
  const { usuarioId, anuncioId } = filtro;
  if (usuarioId !== undefined || anuncioId !== undefined) {
    consulta = consulta.where((eb) => eb.or([
      ...(usuarioId !== undefined ? [eb('r.usuario_id', '=', usuarioId)] : []),
      ...(anuncioId !== undefined ? [eb('r.anuncio_id', '=', anuncioId)] : []),
    ]));
  }
  const linhas = await consulta.orderBy('r.id', 'desc').limit(LIMITE_DAS_LISTAS).execute();
  return linhas.map((linha) => ({
    id: linha.id, quando: linha.criado_em, quem: linha.email_normalizado, acao: linha.acao, anuncioId: linha.anuncio_id,
    anuncioTitulo: linha.titulo, usuarioId: linha.usuario_id, usuarioNome: linha.nome, motivo: linha.motivo,
  }));
}

export interface AnuncioDoVendedor {
  id: number;
  titulo: string;
  publicadoEm: number;
  expiraEm: number;
  excluidoEm: number | null;
  vendidoEm: number | null;
  situacao: SituacaoDeModeracao | null;
}

async function anunciosDoVendedor(db: Kysely<Banco>, usuarioId: number): Promise<AnuncioDoVendedor[]> {
  const linhas = await db.selectFrom('anuncios').select(['id', 'titulo', 'publicado_em', 'expira_em', 'excluido_em', 'vendido_em'])
    .where('usuario_id', '=', usuarioId).orderBy('id', 'desc').limit(LIMITE_DAS_LISTAS).execute();
  const situacoes = await situacoesDosAnuncios(db, linhas.map((linha) => linha.id));
  return linhas.map((linha) => ({
    id: linha.id, titulo: linha.titulo, publicadoEm: linha.publicado_em, expiraEm: linha.expira_em, excluidoEm: linha.excluido_em,
    vendidoEm: linha.vendido_em, situacao: situacoes.get(linha.id) ?? null,
  }));
}

export interface Vendedor {
  id: number;
  nome: string;
  idPublico: string;
  desde: number;
  suspensoEm: number | null;
  motivoSuspensao: string | null;
}

async function vendedor(db: Kysely<Banco>, usuarioId: number): Promise<Vendedor | null> {
  const linha = await db.selectFrom('usuarios').select(['id', 'nome', 'id_publico', 'criado_em', 'suspenso_em', 'motivo_suspensao'])
    .where('id', '=', usuarioId).executeTakeFirst();
  return linha ? {
    id: linha.id, nome: linha.nome, idPublico: linha.id_publico, desde: linha.criado_em, suspensoEm: linha.suspenso_em,
    motivoSuspensao: linha.motivo_suspensao,
  } : null;
}

export interface RevisaoDoAnuncio {
  anuncio: LinhaCartao & { excluido_em: number | null; vendido_em: number | null };
  situacao: SituacaoDeModeracao | null;
  denuncias: DenunciaMostrada[];
  vendedor: Vendedor;
  outrosAnuncios: AnuncioDoVendedor[];
  acoes: Acao[];
}

/** Everything the desk shows about one ad: the ad itself, its reports, its seller's other ads and the log. */
export async function revisaoDoAnuncio(db: Kysely<Banco>, anuncioId: number): Promise<RevisaoDoAnuncio | null> {
  const anuncio = await consultaDeCartoes(db, null).select(['a.excluido_em', 'a.vendido_em', 'a.usuario_id']).where('a.id', '=', anuncioId).executeTakeFirst();
  if (!anuncio) return null;
  const quem = await vendedor(db, anuncio.usuario_id);
  if (!quem) return null;
  const denuncias = await db.selectFrom('denuncias_anuncio as d').innerJoin('usuarios as u', 'u.id', 'd.denunciante_id')
    .select(['d.motivo', 'd.comentario', 'd.atualizada_em', 'd.arquivada_em', 'u.id_publico'])
    .where('d.anuncio_id', '=', anuncioId)
    .orderBy((eb) => eb.case().when('d.arquivada_em', 'is', null).then(0).else(1).end())
    .orderBy('d.atualizada_em', 'asc')
    .limit(LIMITE_DAS_LISTAS)
    .execute();
  return {
    anuncio,
    situacao: (await situacoesDosAnuncios(db, [anuncioId])).get(anuncioId) ?? null,
    denuncias: denuncias.map((linha) => ({
      motivo: linha.motivo, comentario: linha.comentario, quando: linha.atualizada_em, denunciante: linha.id_publico, aberta: linha.arquivada_em === null,
    })),
    vendedor: quem,
    outrosAnuncios: (await anunciosDoVendedor(db, quem.id)).filter((outro) => outro.id !== anuncioId),
    acoes: await acoesRegistradas(db, { usuarioId: quem.id, anuncioId }),
  };
}

export interface MensagemDaConversa {
  autor: string;
  texto: string;
  quando: number;
}

export interface RevisaoDoUsuario {
  usuario: Vendedor;
  denuncias: (DenunciaMostrada & { mensagens: MensagemDaConversa[]; anuncioTitulo: string | null })[];
  anuncios: AnuncioDoVendedor[];
  acoes: Acao[];
}

/** The messages the desk shows of a reported conversation: its latest ones. */
const MENSAGENS_DA_CONVERSA = 50;

/** Everything the desk shows about one person: the reports with their conversations, his ads and the log. */
export async function revisaoDoUsuario(db: Kysely<Banco>, usuarioId: number): Promise<RevisaoDoUsuario | null> {
  const usuario = await vendedor(db, usuarioId);
  if (!usuario) return null;
  const denuncias = await db.selectFrom('denuncias_usuario as d').innerJoin('usuarios as u', 'u.id', 'd.denunciante_id')
    .leftJoin('conversas as c', 'c.id', 'd.conversa_id').leftJoin('anuncios as a', 'a.id', 'c.anuncio_id')
    .select(['d.motivo', 'd.comentario', 'd.atualizada_em', 'd.arquivada_em', 'd.conversa_id', 'u.id_publico', 'a.titulo'])
    .where('d.denunciado_id', '=', usuarioId)
    .orderBy((eb) => eb.case().when('d.arquivada_em', 'is', null).then(0).else(1).end())
    .orderBy('d.atualizada_em', 'asc')
    .limit(LIMITE_DAS_LISTAS)
    .execute();
  const comConversas: RevisaoDoUsuario['denuncias'] = [];
  for (const linha of denuncias) {
    const mensagens = linha.conversa_id === null ? [] : await db.selectFrom('mensagens as m').innerJoin('usuarios as u', 'u.id', 'm.autor_id')
      .select(['u.nome', 'u.id', 'm.texto', 'm.criada_em'])
      .where('m.conversa_id', '=', linha.conversa_id).orderBy('m.id', 'desc').limit(MENSAGENS_DA_CONVERSA).execute();
    comConversas.push({
      motivo: linha.motivo, comentario: linha.comentario, quando: linha.atualizada_em, denunciante: linha.id_publico,
      aberta: linha.arquivada_em === null, conversaId: linha.conversa_id, anuncioTitulo: linha.titulo,
      mensagens: mensagens.reverse().map((m) => ({ autor: m.id === usuarioId ? `${m.nome} (denunciado)` : m.nome, texto: m.texto, quando: m.criada_em })),
    });
  }
  return { usuario, denuncias: comConversas, anuncios: await anunciosDoVendedor(db, usuarioId), acoes: await acoesRegistradas(db, { usuarioId }) };
}
