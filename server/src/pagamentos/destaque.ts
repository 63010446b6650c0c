import { DIAS_ANUNCIO_ATIVO, PRODUTOS } from '@zorvan/protocol';
import type { Anuncio } from '../db/tipos.js';

const DIA = 24 * 60 * 60 * 1000;
const NIVEL: Record<string, number> = { prata: 1, gold: 2 };

export type Promocao = 'Prata' | 'Gold';
export type NovoDestaque = Pick<Anuncio, 'classe' | 'destaque_ate' | 'destaque_desde' | 'expira_em'>;

/**
 * What a paid promotion makes of its ad. Its days count from the payment, or are added to a promotion
 * still in force, so nothing already paid for is lost. A new promotion starts now (and brings the ad back
 * to the top of its group); days added to the same level, or to a higher one in force, continue the
 * promotion that is running. An expired ad is listed again for 60 days, and an ad is always listed at least
 * as long as its promotion lasts.
 */
export function novoDestaque(anuncio: NovoDestaque, promocao: Promocao, agora: number): NovoDestaque {
  const classe = promocao === 'Gold' ? 'gold' : 'prata';
  const duracao = (PRODUTOS[promocao].dias ?? 0) * DIA;
  const nivelEmVigor = (anuncio.destaque_ate ?? 0) > agora ? (NIVEL[anuncio.classe] ?? 0) : 0;
  let destaque: Omit<NovoDestaque, 'expira_em'>;
  if (nivelEmVigor === 0) {
    destaque = { classe, destaque_ate: agora + duracao, destaque_desde: agora };
  } else if (nivelEmVigor >= (NIVEL[classe] ?? 0)) {
    destaque = { classe: anuncio.classe, destaque_ate: (anuncio.destaque_ate ?? agora) + duracao, destaque_desde: anuncio.destaque_desde ?? agora };
  } else {
    destaque = { classe, destaque_ate: (anuncio.destaque_ate ?? agora) + duracao, destaque_desde: agora };
  }
  const listadoAte = anuncio.expira_em > agora ? anuncio.expira_em : agora + DIAS_ANUNCIO_ATIVO * DIA;
  return { ...destaque, expira_em: Math.max(listadoAte, destaque.destaque_ate ?? 0) };
}
