import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Anuncio, Banco, Usuario } from '../db/tipos.js';
import type { Filtros } from './filtros.js';

/** What a card needs: the ad's own columns, its seller's, and whether the viewer keeps it among his favourites. */
export type LinhaCartao = Pick<Anuncio,
  'id' | 'codigo' | 'titulo' | 'descricao' | 'categoria' | 'valor' | 'cep' | 'municipio' | 'estado' | 'bairro' | 'ddd'
  | 'views' | 'classe' | 'destaque_ate' | 'destaque_desde' | 'fotos' | 'publicado_em' | 'expira_em'> & {
  /** The seller's public id, never his e-mail. */
  vendedor_id_publico: Usuario['id_publico'];
  vendedor_nome: Usuario['nome'];
  vendedor_plano: Usuario['plano'];
  vendedor_desde: Usuario['criado_em'];
  vendedor_telefone: Usuario['telefone'];
  favorito: number;
};

export type BancoCartoes = Banco & { a: Banco['anuncios']; u: Banco['usuarios'] };
/** Conditions on the ad alone (alias `a`), usable in any query that names `anuncios as a`. */
export type Eb = ExpressionBuilder<BancoCartoes, 'a'>;

/** Ads with their seller, as cards; `favorito` marks the given user's favourites (0 for a guest). */
export function consultaDeCartoes(db: Kysely<Banco>, usuarioId: number | null) {
  // A cross join with the join condition as a filter: SQLite then always walks the ads first (in the
  // order of the index the list needs) and looks each seller up, instead of scanning sellers and sorting.
  return db.selectFrom('anuncios as a')
    .crossJoin('usuarios as u')
    .whereRef('u.id', '=', 'a.usuario_id')
    .select([
      'a.id', 'a.codigo', 'a.titulo', 'a.descricao', 'a.categoria', 'a.valor', 'a.cep', 'a.municipio', 'a.estado',
      'a.bairro', 'a.ddd', 'a.views', 'a.classe', 'a.destaque_ate', 'a.destaque_desde', 'a.fotos', 'a.publicado_em', 'a.expira_em',
      'u.id_publico as vendedor_id_publico', 'u.nome as vendedor_nome', 'u.plano as vendedor_plano',
      'u.criado_em as vendedor_desde', 'u.telefone as vendedor_telefone',
    ])
    .select((eb) => (usuarioId === null
      ? sql<number>`0`.as('favorito')
      : eb.exists(eb.selectFrom('favoritos as f').select('f.anuncio_id')
        .whereRef('f.anuncio_id', '=', 'a.id').where('f.usuario_id', '=', usuarioId))
        .$castTo<number>().as('favorito')));
}

/**
 * Listed publicly: not deleted, not past its end (its 60 days, or the moment it was sold: a sale ends the
 * listing by this very condition, so the covering indexes and the kept counts need nothing more), and not
 * hidden by the moderation (held for review, removed, or of a suspended seller: a handful of rows, looked
 * up by the ad's id, which every index holds).
 */
export function ativo(eb: Eb, agora: number): Expression<SqlBool> {
  return eb.and([
    eb('a.excluido_em', 'is', null),
    eb('a.expira_em', '>', agora),
    eb('a.id', 'not in', eb.selectFrom('anuncios_ocultos as o').select('o.anuncio_id')),
  ]);
}

/** A promotion in force. */
export function promovido(eb: Eb, agora: number): Expression<SqlBool> {
  return eb.and([eb('a.destaque_ate', '>', agora), eb('a.classe', 'in', ['gold', 'prata'])]);
}

/** Written out rather than as NOT(promovido): an ad never promoted has a null end, and NOT(NULL) excludes it. */
export function naoPromovido(eb: Eb, agora: number): Expression<SqlBool> {
  return eb.or([eb('a.destaque_ate', 'is', null), eb('a.destaque_ate', '<=', agora), eb('a.classe', 'not in', ['gold', 'prata'])]);
}

/** The order every list of ads shares: gold in force, prata in force, then every other ad. */
export const GRUPOS_DE_DESTAQUE = ['gold', 'prata', 'comum'] as const;
export type GrupoDeDestaque = (typeof GRUPOS_DE_DESTAQUE)[number];

export function noGrupo(eb: Eb, grupo: GrupoDeDestaque, agora: number): Expression<SqlBool> {
  if (grupo === 'comum') return naoPromovido(eb, agora);
  return eb.and([eb('a.classe', '=', grupo), eb('a.destaque_ate', '>', agora)]);
}

/**
 * Place and category filters; null filters match everything. `semIndice` writes each column so that no
 * index can serve it (`estado || ''`), for a list another index already narrows to a few rows: a planner
 * would otherwise add the place's whole list of ads to it.
 */
export function dentroDosFiltros(eb: Eb, filtros: Filtros, semIndice = false): Expression<SqlBool> {
  const coluna = (nome: 'estado' | 'ddd' | 'municipio' | 'categoria') => (semIndice ? sql<string>`${sql.ref(`a.${nome}`)} || ''` : sql.ref(`a.${nome}`));
  const condicoes: Expression<SqlBool>[] = [];
  if (filtros.estado) condicoes.push(eb(coluna('estado'), '=', filtros.estado));
  if (filtros.ddd) condicoes.push(eb(coluna('ddd'), '=', filtros.ddd));
  if (filtros.cidade) condicoes.push(eb(coluna('municipio'), '=', filtros.cidade));
  if (filtros.categoria) condicoes.push(eb(coluna('categoria'), '=', filtros.categoria));
  return eb.and(condicoes);
}
