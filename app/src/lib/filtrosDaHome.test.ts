import { describe, expect, it } from 'vitest';
import { filtrosAtivos, lerFaixaDePreco, linhasDoResumo, rotuloDaRegiao, type ChavesDosFiltros } from './filtrosDaHome.js';

describe('lerFaixaDePreco', () => {
  it('fills empty bounds, drops the mask’s dots and refuses a highest price not above the lowest', () => {
    const casos: [string, string, { precoMin: string; precoMax: string } | null][] = [
      ['', '', { precoMin: '0', precoMax: '999999999' }],
      ['1.500.000', '', { precoMin: '1500000', precoMax: '999999999' }],
      ['', '500', { precoMin: '0', precoMax: '500' }],
      ['100', '5.000', { precoMin: '100', precoMax: '5000' }],
      ['1.000.000', '500', null],
      ['1.000', '1.000', null],
      ['', '0', null],
      ['999.999.999', '', null],
    ];
    for (const [minimo, maximo, esperado] of casos) expect(lerFaixaDePreco(minimo, maximo), `${minimo}|${maximo}`).toEqual(esperado);
  });
});

describe('rotuloDaRegiao', () => {
  it('names the narrowest choice in force', () => {
    expect(rotuloDaRegiao('Brasil', '', 'todas')).toBe('Brasil');
    expect(rotuloDaRegiao('SC', 'todos', 'todas')).toBe('Santa Catarina');
    expect(rotuloDaRegiao('SC', '47', 'todas')).toBe('SC · DDD 47');
    expect(rotuloDaRegiao('SC', '47', 'Joinville')).toBe('Joinville');
    expect(rotuloDaRegiao('XX', '', '')).toBe('Brasil');
  });
});

describe('linhasDoResumo', () => {
  it('shows the area code line only for an area code, and the city only when one is chosen', () => {
    expect(linhasDoResumo({ regiao: 'SC', ddd: '47', cidade: 'todas', categoria: 'todas' }))
      .toEqual(['Localização: SC', 'DDD: 47', 'Categoria: todas']);
    for (const ddd of ['todos', '']) {
      expect(linhasDoResumo({ regiao: 'SC', ddd, cidade: 'todas', categoria: 'Imóveis' })).toEqual(['Localização: SC', 'Categoria: Imóveis']);
    }
    expect(linhasDoResumo({ regiao: 'SC', ddd: '47', cidade: 'Joinville', categoria: 'todas' }))
      .toEqual(['Localização: SC', 'DDD: 47', 'Cidade: Joinville', 'Categoria: todas']);
  });
});

describe('filtrosAtivos', () => {
  const padrao: ChavesDosFiltros = { regiao: 'Brasil', ddd: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999' };
  const rotulos = (mudancas: Partial<ChavesDosFiltros>) => filtrosAtivos({ ...padrao, ...mudancas }).map((filtro) => filtro.rotulo);

  it('shows every filter but the defaults, in the order of the bar', () => {
    const casos: [Partial<ChavesDosFiltros>, string[]][] = [
      [{}, []],
      [{ precoMin: '', precoMax: '' }, []],
      [{ precoMin: '10000', precoMax: '100000', categoria: 'Imóveis' }, ['Imóveis', 'R$ 10.000 a R$ 100.000']],
      [{ precoMin: '1500' }, ['A partir de R$ 1.500']],
      [{ precoMax: '500' }, ['Até R$ 500']],
      [{ regiao: 'SC', ddd: '47', cidade: 'Joinville', orderBy: 'preco' }, ['Joinville', 'Menor preço']],
      [{ regiao: 'SC', ddd: 'todos', orderBy: 'views' }, ['Santa Catarina', 'Mais vistos']],
    ];
    for (const [mudancas, esperados] of casos) expect(rotulos(mudancas), JSON.stringify(mudancas)).toEqual(esperados);
  });

  it('clears a filter with the keys "LIMPAR" would store for it', () => {
    const ativos = filtrosAtivos({ ...padrao, categoria: 'Imóveis', regiao: 'SC', ddd: '47', cidade: 'Joinville', precoMin: '10', orderBy: 'preco' });
    expect(Object.fromEntries(ativos.map((filtro) => [filtro.tipo, filtro.limpar]))).toEqual({
      categoria: { categoria: 'todas' },
      regiao: { regiao: 'Brasil', ddd: '', cidade: 'todas' },
      preco: { precoMin: '0', precoMax: '999999999' },
      ordem: { orderBy: 'id' },
    });
  });
});
