import type { Actions } from 'framework7/types';
import { CAMPO_ARQUIVO_UPLOAD } from '@zorvan/protocol';
import { comoNumero } from '../lib/codigos.js';
import {
  acrescentarFoto, contadorDaTira, enderecosDaTira, mostrarNoAdicionar, removerFotoDaTira, slotsDaTira,
  type EstadoDaTira, type FotoDaTira, type VistaDaTira,
} from './estadoDaTira.js';
import { FotoIlegivel, type FonteDaFoto } from '../platform/camera.js';
import { plataforma } from '../platform/index.js';
import { alerta } from '../shell/dialogos.js';
import { app } from '../shell/framework.js';
import { icone } from '../shell/icones.js';
import { avisarSessaoEncerrada, cabecalhosDaSessao, ENDERECO_UPLOAD } from '../shell/requisicao.js';
import { aoRemoverTela, elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { tornarAcionavel } from '../shell/teclado.js';
import { criarFotosLocais } from './fotosLocais.js';

/** The element names of one screen's strip: both ad forms share the strip under their own names. */
export interface NomesDaTira {
  contador: string;
  /** Slot image k is this prefix followed by k. */
  foto: string;
  /** Address field k is this prefix followed by k. */
  endereco: string;
  carrossel: string;
  campos: string;
  /** Only the new-ad screen's photo-source sheet has "Cancelar". */
  comCancelar: boolean;
}

export const TIRA_NOVO_ANUNCIO: NomesDaTira = {
  contador: 'contador', foto: 'foto', endereco: 'urlfoto', carrossel: 'wraper-fotos', campos: 'urlInputs', comCancelar: true,
};

export const TIRA_EDICAO: NomesDaTira = {
  contador: 'editcontador', foto: 'editfoto', endereco: 'editurlfoto', carrossel: 'edit-wraper-fotos', campos: 'editurlInputs', comCancelar: false,
};

export interface TiraDeFotos {
  /** The photo addresses to send, 1 up to one below the counter. */
  enderecos(): string[];
  contador(): string;
}

/** The carousel element, as Framework7's swiper registers it. */
interface Carrossel extends HTMLElement {
  initialize(): void;
  swiper?: { slideTo(indice: number, duracao?: number): void };
}

/** What the page holds on entry: the new-ad page's single add slot, or the edit screen's fragment. */
function lerEstadoDaPagina(raiz: HTMLElement, nomes: NomesDaTira): EstadoDaTira {
  const contador = Number.parseInt(obrigatorio<HTMLInputElement>(raiz, nomes.contador).value, 10);
  const fotos: FotoDaTira[] = [];
  for (let k = 1; k < contador; k++) {
    const endereco = elemento<HTMLInputElement>(raiz, nomes.endereco + k)?.value ?? '';
    fotos.push({ endereco, imagem: elemento<HTMLImageElement>(raiz, nomes.foto + k)?.getAttribute('src') ?? endereco });
  }
  return { fotos, imagemNoAdicionar: null };
}

/** Draws the strip anew: the slides in a fresh carousel, the address fields and the counter. */
function desenhar(raiz: HTMLElement, nomes: NomesDaTira, estado: EstadoDaTira, vista: VistaDaTira): void {
  const carrossel = document.createElement('swiper-container') as Carrossel;
  carrossel.id = nomes.carrossel;
  carrossel.className = 'tiraDeFotos';
  carrossel.setAttribute('init', 'false');
  for (const slot of slotsDaTira(estado)) {
    const slide = document.createElement('swiper-slide');
    const imagem = document.createElement('img');
    imagem.id = nomes.foto + slot.numero;
    imagem.className = `fotoDaTira ${slot.tipo === 'foto' ? 'deleteFoto' : 'imgFoto'}`;
    imagem.dataset.image = String(slot.numero);
    imagem.src = slot.imagem;
    imagem.alt = slot.tipo === 'foto' ? `Foto ${slot.numero}` : 'Adicionar foto';
    tornarAcionavel(imagem);
    slide.append(imagem);
    carrossel.append(slide);
  }
  obrigatorio(raiz, nomes.carrossel).replaceWith(carrossel);
  Object.assign(carrossel, { slidesPerView: vista.porVista, spaceBetween: 5 });
  carrossel.initialize();
  if (vista.irAoFim) carrossel.swiper?.slideTo(carrossel.children.length - 1, 0);

  const campos = obrigatorio(raiz, nomes.campos);
  campos.replaceChildren(...enderecosDaTira(estado).map((endereco, i) => {
    const campo = document.createElement('input');
    campo.type = 'hidden';
    campo.id = nomes.endereco + (i + 1);
    campo.value = endereco;
    return campo;
  }));
  obrigatorio<HTMLInputElement>(raiz, nomes.contador).value = String(contadorDaTira(estado));
}

interface ProgressoDoEnvio {
  /** The share of the photo sent so far, 0 to 1. */
  enviando(fracao: number): void;
  fechar(): void;
}

/** The photo's progress: "Preparando..." while the picture is read, then the share sent, in a bar and in words. */
function abrirProgresso(numero: number): ProgressoDoEnvio {
  const dialogo = app().dialog.progress(`Enviando foto ${numero}`, 0, 'orange');
  dialogo.setText('Preparando...');
  return {
    enviando(fracao) {
      const porCento = Math.round(Math.min(Math.max(fracao, 0), 1) * 100);
      dialogo.setProgress(porCento);
      dialogo.setText(`${porCento}% enviado`);
    },
    fechar: () => dialogo.close(),
  };
}

function celulaVazia(): Actions.Button {
  return { text: '', disabled: true, close: false };
}

/**
 * Binds a screen's photo strip inside `raiz`: a tap on the add slot opens the photo-source sheet, a tap
 * on a photo the delete sheet. A picture is shown at once in its slot and uploaded under the screen's
 * full-screen preloader; the slot number is fixed when the picture arrives.
 */
export function prepararTiraDeFotos(pagina: Pagina, raiz: HTMLElement, nomes: NomesDaTira): TiraDeFotos {
  let estado = lerEstadoDaPagina(raiz, nomes);
  let paraExcluir = 0;
  const locais = criarFotosLocais((endereco) => plataforma.camera.liberar(endereco));
  const mudar = (novo: EstadoDaTira) => {
    locais.aposMudanca(estado, novo);
    estado = novo;
  };

  const adicionarDe = async (fonte: FonteDaFoto) => {
    // From the moment a picture is chosen until its upload ends, a progress dialog covers the screen (one
    // upload at a time) and tells how much of this photo went up.
    const alvo = contadorDaTira(estado);
    const andamento: { dialogo: ProgressoDoEnvio | null } = { dialogo: null };
    let local: string | null;
    try {
      local = await plataforma.camera.obterFoto(fonte, () => {
        andamento.dialogo = abrirProgresso(alvo);
      });
    } catch (erro) {
      andamento.dialogo?.fechar();
      if (erro instanceof FotoIlegivel) alerta('Não foi possível abrir esta imagem. Escolha outra foto (JPEG, PNG ou WebP).', 'Foto inválida');
      return;
    }
    if (local === null || !raiz.isConnected) {
      andamento.dialogo?.fechar();
      if (local !== null) plataforma.camera.liberar(local);
      return;
    }
    locais.guardar(local);
    mudar(mostrarNoAdicionar(estado, local));
    const slot = elemento<HTMLImageElement>(raiz, nomes.foto + alvo);
    if (slot) slot.src = local;
    const dialogo = andamento.dialogo ?? abrirProgresso(alvo);
    dialogo.enviando(0);
    const resultado = await plataforma.envio.enviar(local, ENDERECO_UPLOAD(), CAMPO_ARQUIVO_UPLOAD, cabecalhosDaSessao(), (fracao) => dialogo.enviando(fracao));
    dialogo.fechar();
    if (resultado.tipo === 'sessaoEncerrada') {
      avisarSessaoEncerrada();
      return;
    }
    if (resultado.tipo === 'falha') {
      window.alert(JSON.stringify(resultado.detalhes));
      return;
    }
    if (comoNumero(resultado.texto) === 0) {
      alerta('Por favor, tente novamente.', 'Upload não realizado');
      return;
    }
    fontes.close();
    const { estado: novo, vista } = acrescentarFoto(estado, { endereco: resultado.texto, imagem: local });
    mudar(novo);
    desenhar(raiz, nomes, estado, vista);
  };

  const opcao = (texto: string, imagem: string, fonte: FonteDaFoto): Actions.Button => ({
    text: texto,
    icon: `<img src="${imagem}" width="58" alt="">`,
    strong: true,
    close: false,
    onClick: () => void adicionarDe(fonte),
  });
  const fontes = app().actions.create({
    grid: true,
    cssClass: 'fotoOpcoes',
    buttons: [
      [celulaVazia(), celulaVazia(), celulaVazia()],
      [opcao('Câmera', 'img/camera-icon.png', 'camera'), celulaVazia(), opcao('Galeria', 'img/galery-icon.png', 'galeria')],
      [celulaVazia(), nomes.comCancelar ? { text: 'Cancelar', color: 'red', strong: true } : celulaVazia(), celulaVazia()],
    ],
  });
  const exclusao = app().actions.create({
    cssClass: 'exclusaoOpcoes',
    buttons: [
      {
        text: 'Excluir',
        icon: icone('lixeira'),
        strong: true,
        onClick: () => {
          const { estado: novo, vista } = removerFotoDaTira(estado, paraExcluir);
          mudar(novo);
          desenhar(raiz, nomes, estado, vista);
        },
      },
      { text: 'Cancelar', color: 'red' },
    ],
  });
  // A sheet open as the screen is left (a session that ended, say) goes with it, not over the next screen.
  pagina.el.addEventListener('page:beforeout', () => {
    fontes.close(false);
    exclusao.close(false);
  });
  aoRemoverTela(pagina, () => {
    fontes.destroy();
    exclusao.destroy();
    locais.liberarTodas();
  });

  // The slots the page or the server drew are keyboard buttons too, as those drawn here.
  for (const slot of raiz.querySelectorAll<HTMLElement>('.imgFoto, .deleteFoto')) tornarAcionavel(slot);
  raiz.addEventListener('click', (evento) => {
    const slot = (evento.target as Element | null)?.closest<HTMLElement>('.imgFoto, .deleteFoto');
    if (!slot || !raiz.contains(slot)) return;
    if (slot.classList.contains('imgFoto')) {
      fontes.open();
    } else {
      paraExcluir = Number.parseInt(slot.dataset.image ?? '', 10);
      exclusao.open();
    }
  });

  return {
    enderecos: () => enderecosDaTira(estado),
    contador: () => String(contadorDaTira(estado)),
  };
}
