/**
 * The kept counts behind the listing's page numbers, as SQL shared by the triggers that keep them (migration
 * 0005), the bulk loader and the code that reads and advances them (`anuncios/contagens.ts`).
 *
 * `contagens` holds, for every filter key the listing can be asked for (a category or all of them; the whole
 * country, a state, a state's area code or one of its cities), how many listed ads each group has (gold and
 * prata in force, every other ad); `contagens_preco` holds the same per price for the country and the states,
 * so that a price range is a sum over a few hundred rows. Both are as of the moment kept in `contagens_marca`.
 * Triggers on `anuncios` change them in the same transaction as every write, whoever writes; time alone (an
 * ad expiring, a promotion ending) changes no row, so readers correct the counts by the few ads whose expiry
 * or promotion's end lies between the kept moment and now, and the server moves the moment forward now and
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
 * Ads the moderation keeps out of every list (held for review, removed, or of a suspended seller), each with
 * one row per reason in `anuncios_ocultos` (migration 0014). A condition on an ad's alias.
 */
export function naoOculto(alias: string): string {
  return `${alias}.id not in (select o.anuncio_id from anuncios_ocultos o)`;
}

/** `grupoEm` for an ad that may be hidden: a hidden ad counts nowhere (migration 0014's triggers). */
export function grupoListadoEm(alias: string, momento: string): string {
  return `case when exists (select 1 from anuncios_ocultos o where o.anuncio_id = ${alias}.id) then null else ${grupoEm(alias, momento)} end`;
}

export type TabelaDeContagem = 'contagens' | 'contagens_preco' | 'contagens_preco_local';

const CHAVES: Record<TabelaDeContagem, string> = {
  contagens: 'categoria, estado, ddd, municipio, grupo',
  contagens_preco: 'categoria, estado, grupo, valor',
  // Per price within an area code and within a city (migration 0013).
  contagens_preco_local: 'categoria, estado, ddd, municipio, grupo, valor',
};

/** What one row (an ad, or ads grouped alike) adds to a table of counts. */
export interface Parcela {
  /** Alias of the row, whose `categoria`, `estado`, `ddd`, `municipio` and `valor` are read. */
  alias: string;
  /** SQL giving the row's group, or NULL when it counts nowhere. */
  grupo: string;
  /** SQL giving what the row adds (1, -1, or a count). */
  delta: string;
  /** A row source naming the rows (a table or a subquery with its alias); none for a trigger's row. */
  fonte?: string;
}

/**
 * The count rows a row adds to: its category and all categories, times each place level it has (country;
 * state; state and area code; state, area code and city), per price for the first two place levels
 * (`contagens_preco`) and for the two others (`contagens_preco_local`).
 */
function parcelas(tabela: TabelaDeContagem, { alias, grupo, delta, fonte }: Parcela): string {
  const porPreco = tabela === 'contagens_preco';
  const local = tabela === 'contagens_preco_local';
  const lugares = `case when k.lugar >= 2 then ${alias}.ddd else '' end as ddd,
      case when k.lugar >= 3 then ${alias}.municipio else '' end as municipio`;
  const niveis = porPreco ? 'k.lugar < 2' : `${local ? 'k.lugar >= 2 and ' : ''}(k.lugar < 2 or ${alias}.ddd <> '') and (k.lugar < 3 or ${alias}.municipio <> '')`;
  return `select ${grupo} as grupo,
      case when k.com_categoria = 1 then ${alias}.categoria else '' end as categoria,
      case when k.lugar >= 1 then ${alias}.estado else '' end as estado,
      ${porPreco ? `${alias}.valor as valor` : local ? `${lugares}, ${alias}.valor as valor` : lugares},
      ${delta} as delta
    from ${fonte ? `${fonte} cross join ` : ''}contagens_niveis k
    where (k.com_categoria = 0 or ${alias}.categoria <> '') and (k.lugar < 1 or ${alias}.estado <> '')
      and ${niveis}`;
}

/**
 * Adds the rows' parcels to a table of counts in one statement, in key order, so that concurrent writers
 * take the rows' locks in the same order.
 */
export function somarContagens(tabela: TabelaDeContagem, linhas: readonly Parcela[]): string {
  const chave = CHAVES[tabela];
  return `insert into ${tabela} (${chave}, n)
    select ${chave}, sum(delta) from (${linhas.map((linha) => parcelas(tabela, linha)).join(' union all ')}) x
    where grupo is not null
    group by ${chave} having sum(delta) <> 0
    order by ${chave}
    on conflict (${chave}) do update set n = ${tabela}.n + excluded.n`;
}

/**
 * Every table's statement for the same rows: what the count triggers run (migration 0005, given the third
 * table by migration 0013, which makes them again for databases made before it).
 */
export function somarTodas(linhas: readonly Parcela[]): string[] {
  return [somarContagens('contagens', linhas), somarContagens('contagens_preco', linhas), somarContagens('contagens_preco_local', linhas)];
}

/**
 * The statements that add the ads `onde` selects to both tables at `momento`, each from the ads grouped
 * alike first by what that table reads: a bulk fold sorts the ads once per table, not once per level.
 */
export function somarAgrupados(onde: string, momento: string): string[] {
  const grupo = grupoEm('a', momento);
  const agrupados = (colunas: string) => ({
    alias: 'f', grupo: 'f.grupo', delta: 'f.n',
    fonte: `(select ${colunas}, ${grupo} as grupo, count(*) as n from anuncios a where ${onde} group by ${colunas}, ${grupo}) f`,
  });
  return [
    somarContagens('contagens', [agrupados('a.categoria, a.estado, a.ddd, a.municipio')]),
    somarContagens('contagens_preco', [agrupados('a.categoria, a.estado, a.valor')]),
  ];
}

/** `somarAgrupados` for the counts per price within area codes and cities (migration 0013). */
export function somarAgrupadosLocais(onde: string, momento: string): string {
  const grupo = grupoEm('a', momento);
  return somarContagens('contagens_preco_local', [{
    alias: 'f', grupo: 'f.grupo', delta: 'f.n',
    fonte: `(select a.categoria, a.estado, a.ddd, a.municipio, a.valor, ${grupo} as grupo, count(*) as n from anuncios a where ${onde}
      group by a.categoria, a.estado, a.ddd, a.municipio, a.valor, ${grupo}) f`,
  }]);
}

/**
 * Ads whose listed state may differ between two moments: an expiry or a promotion's end between them.
 * `limites` is a row source aliased `l` with `lo` and `hi`, the two moments in order.
 */
export function mudadosEntre(limites: string): string {
  return `select b.id from anuncios b, ${limites} where b.expira_em > l.lo and b.expira_em <= l.hi
    union select b.id from anuncios b, ${limites} where b.destaque_ate > l.lo and b.destaque_ate <= l.hi`;
}
