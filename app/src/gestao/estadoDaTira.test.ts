import { describe, expect, it } from 'vitest';
import {
  IMAGEM_ADICIONAR_FOTO, TIRA_VAZIA, acrescentarFoto, contadorDaTira, enderecosDaTira, mostrarNoAdicionar, removerFotoDaTira,
  slotsDaTira, type EstadoDaTira,
} from './estadoDaTira.js';

const foto = (n: number) => ({ endereco: `https://s/fotos/${n}.jpg`, imagem: `blob:local/${n}` });

function comFotos(...numeros: number[]): EstadoDaTira {
  return numeros.reduce((estado, n) => acrescentarFoto(estado, foto(n)).estado, TIRA_VAZIA);
}

/** What the page shows: each slot as "kind number picture", the counter, and the addresses sent. */
function desenho(estado: EstadoDaTira) {
  return {
    slots: slotsDaTira(estado).map((slot) => `${slot.tipo} ${slot.numero} ${slot.imagem}`),
    contador: contadorDaTira(estado),
    enderecos: enderecosDaTira(estado),
  };
}

describe('the photo strip', () => {
  it('starts with the add slot alone and counter 1', () => {
    expect(desenho(TIRA_VAZIA)).toEqual({ slots: [`adicionar 1 ${IMAGEM_ADICIONAR_FOTO}`], contador: 1, enderecos: [] });
  });

  it('turns the add slot into the photo and appends a new one, two per view at the end', () => {
    const { estado, vista } = acrescentarFoto(mostrarNoAdicionar(TIRA_VAZIA, 'blob:local/1'), foto(1));
    expect(desenho(estado)).toEqual({
      slots: ['foto 1 blob:local/1', `adicionar 2 ${IMAGEM_ADICIONAR_FOTO}`], contador: 2, enderecos: ['https://s/fotos/1.jpg'],
    });
    expect(vista).toEqual({ porVista: 2, irAoFim: true });
  });

  it('has no add slot with five photos, counter 6, and takes no sixth', () => {
    const cinco = comFotos(1, 2, 3, 4, 5);
    expect(desenho(cinco).slots).toEqual([1, 2, 3, 4, 5].map((n) => `foto ${n} blob:local/${n}`));
    expect(contadorDaTira(cinco)).toBe(6);
    expect(acrescentarFoto(cinco, foto(6)).estado).toBe(cinco);
    expect(mostrarNoAdicionar(cinco, 'blob:local/6')).toBe(cinco);
  });

  it('keeps the local picture of a failed upload in the add slot without making it a photo', () => {
    const estado = mostrarNoAdicionar(comFotos(1), 'blob:local/falhou');
    expect(desenho(estado)).toEqual({
      slots: ['foto 1 blob:local/1', 'adicionar 2 blob:local/falhou'], contador: 2, enderecos: ['https://s/fotos/1.jpg'],
    });
  });

  it.each([
    ['photo 2 of 4: 3 and 4 move down, the add slot becomes 4', [1, 2, 3, 4], 2, [1, 3, 4], { porVista: 2, irAoFim: false }],
    ['the first of 3', [1, 2, 3], 1, [2, 3], { porVista: 2, irAoFim: false }],
    ['the last of 3', [1, 2, 3], 3, [1, 2], { porVista: 2, irAoFim: false }],
    ['the only photo: the add slot 1 alone', [1], 1, [], { porVista: 1, irAoFim: false }],
    ['one of five: the add slot comes back as 5, at the end', [1, 2, 3, 4, 5], 3, [1, 2, 4, 5], { porVista: 2, irAoFim: true }],
  ] as const)('deletes %s', (_caso, antes, numero, depois, vista) => {
    const resultado = removerFotoDaTira(comFotos(...antes), numero);
    expect(desenho(resultado.estado)).toEqual(desenho(comFotos(...depois)));
    expect(resultado.vista).toEqual(vista);
  });

  it.each([0, 4, 1.5, Number.NaN])('ignores a delete of slot %s that holds no photo', (numero) => {
    const tres = comFotos(1, 2, 3);
    expect(removerFotoDaTira(tres, numero).estado).toBe(tres);
  });
});
