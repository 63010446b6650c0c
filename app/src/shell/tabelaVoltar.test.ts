import { describe, expect, it } from 'vitest';
import { acoesDoVoltar, TABELA_VOLTAR, type AcaoVoltar } from './tabelaVoltar.js';

const casos: { rota: string; abertos?: string[]; rotaVoltar?: string; acoes: AcaoVoltar[] }[] = [
  { rota: '/home/', abertos: ['popupEstado'], acoes: [{ fechar: 'popupEstado' }, { abrir: 'popup-regiao' }, { fecharPaineis: true }] },
  { rota: '/home/', abertos: ['popup-regiao'], acoes: [{ fechar: 'popup-regiao' }, { fecharPaineis: true }] },
  { rota: '/home/', abertos: ['popup-filtro', 'popup-categorias'], acoes: [{ fechar: 'popup-filtro' }, { fechar: 'popup-categorias' }, { fecharPaineis: true }] },
  { rota: '/home/', acoes: [{ fecharPaineis: true }] },
  { rota: '/minha-conta/', abertos: ['popup-meusdados', 'popup-plano'], acoes: [{ fechar: 'popup-meusdados' }] },
  { rota: '/minha-conta/', abertos: ['popup-plano'], acoes: [{ fechar: 'popup-plano' }] },
  { rota: '/minha-conta/', acoes: [{ navegar: '/home/' }] },
  // a popup the row does not name does not hold the button back
  { rota: '/turbinar/', abertos: ['popupBeneficios'], rotaVoltar: '/anuncio/', acoes: [{ navegar: '/anuncio/', guardada: true }] },
  { rota: '/turbinar/', abertos: ['popup-prata'], rotaVoltar: '/anuncio/', acoes: [{ fechar: 'popup-prata' }] },
  { rota: '/anuncio/', rotaVoltar: '/favoritos/', acoes: [{ navegar: '/favoritos/', guardada: true }] },
  // no return route stored: no move
  { rota: '/conversas/', acoes: [] },
  { rota: '/meio-de-pagamento/', acoes: [] },
  { rota: '/cadastrar/', abertos: ['popup-termos'], rotaVoltar: '/home/', acoes: [] },
  { rota: '/rota-que-nao-existe/', rotaVoltar: '/home/', acoes: [] },
];

describe('back button table', () => {
  it.each(casos)('$rota with $abertos open', ({ rota, abertos = [], rotaVoltar, acoes }) => {
    expect(acoesDoVoltar(TABELA_VOLTAR[rota], new Set(abertos), rotaVoltar ?? null)).toEqual(acoes);
  });
});
