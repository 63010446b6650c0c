import { reaisAgrupados } from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import { ativo, type Eb } from '../anuncios/cartoes.js';
import { ehPostgres } from '../db/colunas.js';
import type { Banco } from '../db/tipos.js';
import { html, juntar } from '../fragments/html.js';
import type { Mensagem } from '../plugins/correio.js';
import type { Servicos } from '../plugins/servicos.js';
import type { AnuncioDoAviso } from './avisos.js';

/** A saved search with its daily e-mail on gets at most one in this time. */
export const INTERVALO_DO_RESUMO_MS = 24 * 60 * 60_000;
/** Ads listed by name in one e-mail; the rest are counted. */
const ANUNCIOS_NO_RESUMO = 20;
const ASSINATURA = 'Equipe Classificados Zorvan';

function linhaDoAnuncio(anuncio: AnuncioDoAviso): string {
  const preco = anuncio.valor > 0 ? `R$ ${reaisAgrupados(anuncio.valor)}` : 'A combinar';
  return `${anuncio.titulo} — ${preco} — ${anuncio.municipio} - ${anuncio.estado}`;
}

/** The digest of one saved search: its new ads of the day, the newest first. */
export function mensagemDoResumo(para: string, nomeDaPessoa: string, nomeDaBusca: string, anuncios: readonly AnuncioDoAviso[], total: number): Mensagem {
  const primeiro = nomeDaPessoa.trim().split(/\s+/)[0] ?? '';
  const saudacao = primeiro ? `Olá, ${primeiro}!` : 'Olá!';
  const quantos = total === 1 ? '1 novo anúncio' : `${total} novos anúncios`;
  const assunto = `${quantos} para a sua busca "${nomeDaBusca}"`;
  const alem = total > anuncios.length ? `E mais ${total - anuncios.length} no aplicativo.` : '';
  const comoVer = 'Para ver todos, abra o aplicativo em "Minhas buscas" e toque na busca.';
  const comoParar = 'Para não receber mais este e-mail, desligue o resumo diário desta busca em "Minhas buscas".';
  const texto = [
    saudacao, '', `Desde o último resumo, a sua busca "${nomeDaBusca}" tem ${quantos}:`, '',
    ...anuncios.map((anuncio) => `- ${linhaDoAnuncio(anuncio)}`),
    ...(alem ? ['', alem] : []), '', comoVer, comoParar, '', ASSINATURA,
  ].join('\n');
  const corpo = html`<p>${saudacao}</p>
<p>Desde o último resumo, a sua busca <b>“${nomeDaBusca}”</b> tem ${quantos}:</p>
<ul>${juntar(anuncios.map((anuncio) => html`<li>${linhaDoAnuncio(anuncio)}</li>`))}</ul>
${alem ? html`<p>${alem}</p>` : ''}<p>${comoVer}</p>
<p style="color: #757575;">${comoParar}</p>
<p>${ASSINATURA}</p>`;
  const pagina = html`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${assunto}</title></head>
<body style="font-family: Arial, Helvetica, sans-serif; color: #333; line-height: 1.5; max-width: 560px; margin: 0 auto; padding: 16px;">
<div style="background: #3b7a00; color: #fff; padding: 14px 18px; border-radius: 8px 8px 0 0; font-weight: bold; font-size: 18px;">Classificados Zorvan</div>
<div style="border: 1px solid #dcdcdc; border-top: 0; padding: 18px; border-radius: 0 0 8px 8px;">${corpo}</div>
</body></html>`;
  return { para, assunto, texto, html: pagina.valor };
}

/**
 * Takes one search's day, holding its row: `resumo_em` moves on in the same transaction that reads the
 * ads found since the last digest (still listed), so two processes never send it twice. Null when the
 * digest is off, not due yet, or has nothing new (the day still counts as done).
 */
async function separarResumo(db: Kysely<Banco>, buscaId: number, agora: number): Promise<Mensagem | null> {
  return db.transaction().execute(async (trx) => {
    let consulta = trx.selectFrom('buscas_salvas as b').innerJoin('usuarios as u', 'u.id', 'b.usuario_id')
      .select(['b.nome', 'b.email', 'b.resumo_em', 'u.email as para', 'u.nome as pessoa']).where('b.id', '=', buscaId);
    if (ehPostgres(trx as unknown as Kysely<unknown>)) consulta = consulta.forNoKeyUpdate('b');
    const busca = await consulta.executeTakeFirst();
    if (!busca || busca.email !== 1 || busca.resumo_em > agora - INTERVALO_DO_RESUMO_MS) return null;
    await trx.updateTable('buscas_salvas').set({ resumo_em: agora }).where('id', '=', buscaId).execute();
    const novos = trx.selectFrom('buscas_salvas_achados as p').innerJoin('anuncios as a', 'a.id', 'p.anuncio_id')
      .where('p.busca_id', '=', buscaId).where('p.achado_em', '>', busca.resumo_em)
      .where((eb) => ativo(eb as unknown as Eb, agora));
    const anuncios = await novos.select(['a.id', 'a.codigo', 'a.titulo', 'a.valor', 'a.municipio', 'a.estado'])
      .orderBy('p.achado_em', 'desc').orderBy('a.id', 'desc').limit(ANUNCIOS_NO_RESUMO).execute();
    const contagem = await novos.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst();
    if (anuncios.length === 0) return null;
    return mensagemDoResumo(busca.para, busca.pessoa, busca.nome, anuncios, Number(contagem?.total ?? anuncios.length));
  });
}

const LOTE_DE_RESUMOS = 100;

/** Sends the daily digests that are due; gives how many went. A mail that fails is logged and not sent again. */
export async function enviarResumos(servicos: Servicos, ceder: () => Promise<void>, registrarFalha: (erro: unknown) => void): Promise<number> {
  let enviados = 0;
  for (;;) {
    const agora = servicos.agora();
    const devidas = await servicos.db.selectFrom('buscas_salvas').select('id')
      .where('email', '=', 1).where('resumo_em', '<=', agora - INTERVALO_DO_RESUMO_MS)
      .orderBy('resumo_em').limit(LOTE_DE_RESUMOS).execute();
    for (const { id } of devidas) {
      const mensagem = await separarResumo(servicos.db, id, agora);
      if (!mensagem) continue;
      try {
        await servicos.correio.enviar(mensagem);
        enviados += 1;
      } catch (erro) {
        registrarFalha(erro);
      }
      await ceder();
    }
    if (devidas.length < LOTE_DE_RESUMOS) return enviados;
  }
}
