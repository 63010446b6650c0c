/** The payment screens' pictures: the blank brand flag, a picture shown in a mark, a placeholder on failure. */
export const BANDEIRA_EM_BRANCO = 'img/bandeira-blank.png';

/** Shows a picture in a mark: an image element takes it as its address, any other element holds it. */
export function mostrarImagem(alvo: HTMLElement | null, endereco: string, largura?: string): void {
  if (!alvo) return;
  if (alvo instanceof HTMLImageElement) {
    alvo.src = endereco;
    return;
  }
  const imagem = document.createElement('img');
  imagem.src = endereco;
  imagem.alt = '';
  if (largura) imagem.style.width = largura;
  alvo.replaceChildren(imagem);
}

/** A picture that fails to load gives way, once, to its placeholder; no address shows the placeholder. */
export function mostrarImagemOu(imagem: HTMLImageElement, endereco: string | null, reserva: string): void {
  imagem.onerror = () => {
    imagem.onerror = null;
    imagem.src = reserva;
  };
  imagem.src = endereco || reserva;
}
