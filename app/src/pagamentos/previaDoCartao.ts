import { obrigatorio, type Pagina } from '../shell/tela.js';
import { enderecoDaBandeira } from './biblioteca.js';
import { BANDEIRA_EM_BRANCO, mostrarImagem } from './imagens.js';
import { codigoNaPrevia, nomeNaPrevia, numeroNaPrevia } from './regrasDoCartao.js';

/** The drawn card over the card data form: it mirrors every field and turns over for the security code. */
export type Lado = 'frente' | 'verso';

/** The pause that lets the flip animation start over. */
const RECOMECO_DO_GIRO_MS = 100;

export interface PreviaDoCartao {
  numero(texto: string): void;
  /** The number exactly as given (the saved card's, after an autofill). */
  numeroSalvo(texto: string): void;
  nome(texto: string): void;
  mes(texto: string): void;
  ano(texto: string): void;
  codigo(texto: string, tamanho: number): void;
  bandeira(bandeira: string | null, tamanho?: '42x20' | '68x30'): void;
  virar(): void;
  /** Turns it to the back; on the back already, nothing happens. */
  mostrarVerso(): void;
  lado(): Lado;
}

export function criarPreviaDoCartao(pagina: Pagina): PreviaDoCartao {
  const cartao = obrigatorio(pagina, 'cartaoCreditoView');
  const frente = obrigatorio(pagina, 'frenteCartao');
  const verso = obrigatorio(pagina, 'versoCartao');
  const escrever = (id: string, texto: string) => {
    obrigatorio(pagina, id).textContent = texto;
  };
  let lado: Lado = 'frente';

  function girarPara(novo: Lado): void {
    cartao.classList.remove('girando');
    setTimeout(() => {
      cartao.classList.add('girando');
      cartao.classList.replace(lado, novo);
      frente.hidden = novo === 'verso';
      verso.hidden = novo === 'frente';
      lado = novo;
    }, RECOMECO_DO_GIRO_MS);
  }

  return {
    numero(texto) {
      const linha = numeroNaPrevia(texto);
      if (linha !== null) escrever('numeroCartao', linha);
    },
    numeroSalvo: (texto) => escrever('numeroCartao', texto),
    nome: (texto) => escrever('nomeCartao', nomeNaPrevia(texto)),
    mes: (texto) => escrever('mesVal', texto || '00'),
    ano: (texto) => escrever('anoVal', texto || '0000'),
    codigo: (texto, tamanho) => escrever('codigoCVV', codigoNaPrevia(texto, tamanho)),
    bandeira(bandeira, tamanho = '68x30') {
      mostrarImagem(obrigatorio(pagina, 'imgBandeira'), bandeira ? enderecoDaBandeira(bandeira, tamanho) : BANDEIRA_EM_BRANCO);
    },
    virar: () => girarPara(lado === 'frente' ? 'verso' : 'frente'),
    mostrarVerso() {
      if (lado === 'frente') girarPara('verso');
    },
    lado: () => lado,
  };
}
