/** Where a press leads once no popup holds it: a fixed route, the stored return route, or nowhere. */
export const ROTA_VOLTAR = Symbol('rotaVoltar');
export type Destino = string | typeof ROTA_VOLTAR | null;

/**
 * What the hardware back button does on one screen. The popups are named by their classes; any other
 * popup of the screen does not hold the button back.
 */
export interface LinhaVoltar {
  /** A press closes the first of these that is open, and stays. */
  fechaUm?: readonly string[];
  /** A press closes every one of these that is open (and then goes on to `vai`). */
  fechaTodos?: readonly string[];
  /** An open popup of this class is closed and the `reabre` popup shown again in its place. */
  voltaDe?: { popup: string; reabre: string };
  /** The side panels are closed too. */
  fechaPaineis?: boolean;
  vai: Destino;
}

const NADA: LinhaVoltar = { vai: null };
/** The report form of the ad screen and the conversation (`anuncio/denuncia.ts`). */
const FORMULARIO_DE_DENUNCIA = 'popupDenuncia';
const GOLD_PRATA = ['popup-gold', 'popup-prata'] as const;

/** By current route. A screen this table does not list ignores the button. */
export const TABELA_VOLTAR: Readonly<Record<string, LinhaVoltar>> = {
  '/home/': {
    fechaTodos: ['popup-filtro', 'popup-categorias', 'popup-regiao'],
    voltaDe: { popup: 'popupEstado', reabre: 'popup-regiao' },
    fechaPaineis: true,
    vai: null,
  },
  '/novoanuncio/': { vai: '/home/' },
  '/meusanuncios/': { fechaUm: GOLD_PRATA, vai: '/home/' },
  // the chat list stops polling when it is left
  '/chat/': { vai: '/home/' },
  '/favoritos/': { vai: '/home/' },
  '/minhas-buscas/': { vai: '/home/' },
  '/minha-conta/': { fechaUm: ['popup-meusdados', 'popup-plano'], vai: '/home/' },
  '/transacoes/': { fechaUm: ['popup-detalheTransacao'], vai: '/minha-conta/' },
  '/turbinar/': { fechaUm: GOLD_PRATA, vai: ROTA_VOLTAR },
  '/reativar/': { fechaUm: GOLD_PRATA, vai: '/meusanuncios/' },
  '/confirmar-pedido/': { vai: '/meio-de-pagamento/' },
  '/inserido/': { vai: '/meusanuncios/' },
  // the conversation stops its polling when it is left, as its own back arrow does
  '/conversas/': { fechaUm: [FORMULARIO_DE_DENUNCIA], vai: ROTA_VOLTAR },
  '/anuncio/': { fechaUm: [FORMULARIO_DE_DENUNCIA], vai: ROTA_VOLTAR },
  '/bloqueados/': { vai: '/chat/' },
  '/editaranuncio/': { vai: '/meusanuncios/' },
  '/login/': { vai: '/home/' },
  // the profile is opened from the ad screen only
  '/perfil/': { vai: '/anuncio/' },
  '/privacidade/': { vai: '/home/' },
  '/termos/': { vai: '/home/' },
  '/meio-de-pagamento/': { vai: ROTA_VOLTAR },
  // the charge stays in the transactions, where its code is offered again while it can be paid
  '/pix/': { vai: '/transacoes/' },
  '/index/': NADA,
  '/boasvindas/': NADA,
  // even with one of its popups open: the popup's own back arrow closes it
  '/cadastrar/': NADA,
  '/plano-pro/': NADA,
  '/dados-cartao/': NADA,
  '/obrigado-cartao/': NADA,
  '/obrigado-boleto/': NADA,
  '/obrigado-pix/': NADA,
};

export type AcaoVoltar =
  | { fechar: string }
  | { abrir: string }
  | { fecharPaineis: true }
  /** `guardada`: the stored return route, which the screen returned to then takes back as its own. */
  | { navegar: string; guardada?: true };

/**
 * The steps of one press on a screen with the given row, given the classes of the popups open now and
 * the stored return route (null when missing).
 */
export function acoesDoVoltar(linha: LinhaVoltar | undefined, abertos: ReadonlySet<string>, rotaVoltar: string | null): AcaoVoltar[] {
  if (!linha) return [];
  const primeiro = linha.fechaUm?.find((popup) => abertos.has(popup));
  if (primeiro) return [{ fechar: primeiro }];
  const acoes: AcaoVoltar[] = (linha.fechaTodos ?? []).filter((popup) => abertos.has(popup)).map((popup) => ({ fechar: popup }));
  if (linha.voltaDe && abertos.has(linha.voltaDe.popup)) acoes.push({ fechar: linha.voltaDe.popup }, { abrir: linha.voltaDe.reabre });
  if (linha.fechaPaineis) acoes.push({ fecharPaineis: true });
  if (linha.vai === ROTA_VOLTAR) {
    if (rotaVoltar) acoes.push({ navegar: rotaVoltar, guardada: true });
  } else if (linha.vai) acoes.push({ navegar: linha.vai });
  return acoes;
}
