import type { EstadoDaTira } from './estadoDaTira.js';

/** Every picture a strip shows: its photos, and the one an upload left in the add slot. */
export function imagensDaTira(estado: EstadoDaTira): string[] {
  return [...estado.fotos.map((foto) => foto.imagem), ...(estado.imagemNoAdicionar === null ? [] : [estado.imagemNoAdicionar])];
}

/**
 * The pictures of one strip that live only on this device (what the camera gave, held in memory until
 * freed): each is freed once no slot shows it any more, and those left when the screen goes. The
 * strip's stored photos are never among them.
 */
export interface FotosLocais {
  guardar(endereco: string): void;
  /** After a change of the strip: frees the pictures `antes` showed and `depois` does not. */
  aposMudanca(antes: EstadoDaTira, depois: EstadoDaTira): void;
  liberarTodas(): void;
}

export function criarFotosLocais(liberar: (endereco: string) => void): FotosLocais {
  const guardadas = new Set<string>();
  const soltar = (endereco: string) => {
    if (!guardadas.delete(endereco)) return;
    liberar(endereco);
  };
  return {
    guardar: (endereco) => void guardadas.add(endereco),
    aposMudanca(antes, depois) {
      const mostradas = new Set(imagensDaTira(depois));
      for (const imagem of imagensDaTira(antes)) if (!mostradas.has(imagem)) soltar(imagem);
    },
    liberarTodas() {
      for (const endereco of [...guardadas]) soltar(endereco);
    },
  };
}
