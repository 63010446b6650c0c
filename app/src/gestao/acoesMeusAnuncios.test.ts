import { describe, expect, it } from 'vitest';
import { chavesDaAcao, textosDoPlano } from './acoesMeusAnuncios.js';

/** Every attribute the server may put on an action element, each holding its own name. */
const ler = (nome: string) => (nome === 'data-foto2' ? null : `valor de ${nome}`);

describe('chavesDaAcao', () => {
  const promover = [
    ['anuncioId', 'data-id'], ['anuncioClasse', 'data-classe'], ['anuncioCodigo', 'data-codigo'], ['anuncioQtasfotos', 'data-qtasfotos'],
    ['anuncioValor', 'data-valor'], ['anuncioTitulo', 'data-titulo'], ['anuncioViews', 'data-views'], ['anuncioPublicado', 'data-publicado'],
    ['anuncioHora', 'data-hora'], ['anuncioDescricao', 'data-descricao'], ['anuncioCep', 'data-cep'], ['anuncioMunicipio', 'data-municipio'],
    ['anuncioEstado', 'data-estado'], ['anuncioBairro', 'data-bairro'], ['anuncioAnunciante', 'data-anunciante'], ['anuncioFoto1', 'data-foto1'],
  ].map(([chave, atributo]) => [chave, `valor de ${atributo}`]);

  it.each(['promover', 'reativar'] as const)('%s copies the sixteen attributes, the first photo last', (acao) => {
    expect(chavesDaAcao(acao, ler)).toEqual(promover);
  });

  it('edit copies the category into editCategoria, after the code, and no photo', () => {
    const editar = chavesDaAcao('editar', ler);
    expect(editar.map(([chave]) => chave)).toEqual([
      'anuncioId', 'anuncioClasse', 'anuncioCodigo', 'editCategoria', ...promover.slice(3, -1).map(([chave]) => chave),
    ]);
    expect(editar).toContainEqual(['editCategoria', 'valor de data-categoria']);
  });

  it.each(['excluir', 'vender'] as const)('%s writes only the id and the code', (acao) => {
    expect(chavesDaAcao(acao, ler)).toEqual([['anuncioId', 'valor de data-id'], ['anuncioCodigo', 'valor de data-codigo']]);
  });

  it('writes the empty text for an attribute the element lacks', () => {
    expect(chavesDaAcao('excluir', (nome) => (nome === 'data-id' ? '7' : null))).toEqual([['anuncioId', '7'], ['anuncioCodigo', '']]);
  });
});

describe('textosDoPlano', () => {
  it.each([
    ['particular', 'Particular', '10 Anúncios'],
    ['profissional', 'Profissional', 'quantos anuncios desejar!'],
    ['Particular', 'Profissional', 'quantos anuncios desejar!'],
    ['', 'Profissional', 'quantos anuncios desejar!'],
    [null, 'Profissional', 'quantos anuncios desejar!'],
  ])('%j shows "%s" and "%s"', (plano, nome, permitidos) => {
    expect(textosDoPlano(plano)).toEqual({ nome, permitidos });
  });
});
