/**
 * The kept counts behind the listing's page numbers, as SQL shared by the triggers that keep them (migration
 * 0005) and by the code that reads and advances them (`anuncios/contagens.ts`).
 *
 * `contagens` holds, for every filter key the listing can be asked for (a category or all of them; the whole
 * country, a state, a state's area code or one of its cities) and every price, how many listed ads each group
 * (gold and prata in force, every other ad) has, as of the moment kept in `contagens_marca`. Triggers on
 * `anuncios` change the counts in the same transaction as every write, whoever writes; time alone (an ad
 * expiring, a promotion ending) changes no row, so readers correct the counts by the few ads whose expiry
 * or promotion end lies between the kept moment and now, and the server moves the moment forward now and
 * then, folding those ads in.
 */

/** A moment in SQL text: an integer written by the server, never outside input. */
export function momentoLiteral(momento: number): string {
  if (!Number.isSafeInteger(momento)) throw new RangeError(`momento inválido: ${momento}`);
  return String(momento);
}

/** The group an ad (`alias`) counts in at `momento`, or NULL when it is not listed then. */
export function grupoEm(alias: string, momento: string): string {
  return `case when ${alias}.excluido_em is not null or ${alias}.expira_em <= ${momento} then null`
    + ` when ${alias}.classe in ('gold', 'prata') and ${alias}.destaque_ate > ${momento} then ${alias}.classe`
    + ` else 'comum' end`;
}

/**
 * The kept-count rows one ad adds `delta` to: its category and all categories, times each place level it
 * has (country; state; state and area code; state, area code and city). `fonte` names the ads when they
 * come from a table rather than a trigger's row.
 */
export function contribuicoes(alias: string, momento: string, delta: number, fonte = ''): string {
  return `select ${grupoEm(alias, momento)} as grupo,
      case when k.com_categoria = 1 then ${alias}.categoria else '' end as categoria,
      case when k.lugar >= 1 then ${alias}.estado else '' end as estado,
      case when k.lugar >= 2 then ${alias}.ddd else '' end as ddd,
      case when k.lugar >= 3 then ${alias}.municipio else '' end as municipio,
      ${alias}.valor as valor, ${delta} as delta
    from ${fonte ? `${fonte} cross join ` : ''}contagens_niveis k
    where (k.com_categoria = 0 or ${alias}.categoria <> '') and (k.lugar < 1 or ${alias}.estado <> '')
      and (k.lugar < 2 or ${alias}.ddd <> '') and (k.lugar < 3 or ${alias}.municipio <> '')`;
}

const CHAVE = 'categoria, estado, ddd, municipio, grupo, valor';

/**
 * Adds the contributions to the kept counts in one statement, in key order, so that concurrent writers
 * take the rows' locks in the same order.
 */
export function somarContagens(selecoes: readonly string[]): string {
  return `insert into contagens (${CHAVE}, n)
    select ${CHAVE}, sum(delta) from (${selecoes.join(' union all ')}) x
    where grupo is not null
    group by ${CHAVE} having sum(delta) <> 0
    order by ${CHAVE}
    on conflict (${CHAVE}) do update set n = contagens.n + excluded.n`;
}

/**
 * Ads whose listed state may differ between two moments: an expiry or a promotion's end between them.
 * `limites` is a row source with `lo` and `hi`, the two moments in order.
 */
export function mudadosEntre(limites: string): string {
  return `select b.id from anuncios b, ${limites} where b.expira_em > l.lo and b.expira_em <= l.hi
    union select b.id from anuncios b, ${limites} where b.destaque_ate > l.lo and b.destaque_ate <= l.hi`;
}
