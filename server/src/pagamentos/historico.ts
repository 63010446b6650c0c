import type { Kysely } from 'kysely';
import type { Banco } from '../db/tipos.js';

/** A purchase as the transactions list shows it, with its ad when it has one. */
export interface LinhaDeCompra {
  id: number;
  produto: string;
  centavos: number;
  metodo: string;
  estado: string;
  codigo: string;
  link_boleto: string | null;
  linha_digitavel: string | null;
  pix_copia_e_cola: string | null;
  pix_expira_em: number | null;
  parcelas: number | null;
  parcela_centavos: number | null;
  bandeira: string | null;
  final_cartao: string | null;
  criado_em: number;
  anuncio_id: number | null;
  anuncio_titulo: string | null;
  anuncio_valor: number | null;
  anuncio_fotos: string | null;
  anuncio_publicado_em: number | null;
}

/** The user's purchases the gateway took (a refused attempt is no purchase), newest first. */
export async function comprasDoUsuario(db: Kysely<Banco>, usuarioId: number): Promise<LinhaDeCompra[]> {
  const linhas = await db.selectFrom('compras as c')
    .leftJoin('anuncios as a', 'a.id', 'c.anuncio_id')
    .select([
      'c.id', 'c.produto', 'c.centavos', 'c.metodo', 'c.estado', 'c.codigo', 'c.link_boleto', 'c.linha_digitavel', 'c.pix_copia_e_cola', 'c.pix_expira_em', 'c.parcelas', 'c.parcela_centavos',
      'c.bandeira', 'c.final_cartao', 'c.criado_em', 'c.anuncio_id',
      'a.titulo as anuncio_titulo', 'a.valor as anuncio_valor', 'a.fotos as anuncio_fotos', 'a.publicado_em as anuncio_publicado_em',
    ])
    .where('c.usuario_id', '=', usuarioId)
    .where('c.codigo', 'is not', null)
    .orderBy('c.id', 'desc')
    .execute();
  return linhas.filter((linha): linha is LinhaDeCompra => linha.codigo !== null);
}
