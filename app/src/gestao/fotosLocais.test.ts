import { describe, expect, it } from 'vitest';
import { TIRA_VAZIA, acrescentarFoto, mostrarNoAdicionar, removerFotoDaTira, type EstadoDaTira } from './estadoDaTira.js';
import { criarFotosLocais } from './fotosLocais.js';

/** A strip driven as the screen drives it, recording which local pictures were freed and when. */
function tira(inicial: EstadoDaTira = TIRA_VAZIA) {
  const liberadas: string[] = [];
  const locais = criarFotosLocais((endereco) => liberadas.push(endereco));
  let estado = inicial;
  const mudar = (novo: EstadoDaTira) => {
    locais.aposMudanca(estado, novo);
    estado = novo;
  };
  return {
    liberadas,
    escolher(local: string) {
      locais.guardar(local);
      mudar(mostrarNoAdicionar(estado, local));
    },
    enviada(local: string, endereco: string) {
      mudar(acrescentarFoto(estado, { endereco, imagem: local }).estado);
    },
    excluir(numero: number) {
      mudar(removerFotoDaTira(estado, numero).estado);
    },
    sair: () => locais.liberarTodas(),
  };
}

describe('the local pictures of the photo strip', () => {
  it('frees a picture whose upload failed once another takes its slot, a deleted photo at once, the rest on leaving; each once', () => {
    const t = tira();
    t.escolher('blob:a');
    expect(t.liberadas).toEqual([]);
    t.escolher('blob:b');
    expect(t.liberadas).toEqual(['blob:a']);
    t.enviada('blob:b', 'https://s/fotos/b.jpg');
    t.escolher('blob:c');
    t.enviada('blob:c', 'https://s/fotos/c.jpg');
    expect(t.liberadas).toEqual(['blob:a']);
    t.excluir(1);
    expect(t.liberadas).toEqual(['blob:a', 'blob:b']);
    t.sair();
    t.sair();
    expect(t.liberadas).toEqual(['blob:a', 'blob:b', 'blob:c']);
  });

  it('never frees the stored photos an edited ad came with, even when they are deleted', () => {
    const t = tira({ fotos: [{ endereco: 'https://s/fotos/1.jpg', imagem: 'https://s/fotos/1.jpg' }], imagemNoAdicionar: null });
    t.escolher('blob:novo');
    t.excluir(1);
    t.sair();
    expect(t.liberadas).toEqual(['blob:novo']);
  });

  it('keeps a picture still shown by the add slot after a failed upload until the screen goes', () => {
    const t = tira();
    t.escolher('blob:falhou');
    t.excluir(1);
    expect(t.liberadas).toEqual([]);
    t.sair();
    expect(t.liberadas).toEqual(['blob:falhou']);
  });
});
