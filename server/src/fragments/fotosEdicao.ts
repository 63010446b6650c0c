import { MAXIMO_FOTOS } from '@zorvan/protocol';
import type { Anuncio } from '../db/tipos.js';
import { enderecoFoto, lerNomesDasFotos } from './enderecos.js';
import { html, juntar } from './html.js';

const IMAGEM_ADICIONAR = 'img/add-foto.png';

/**
 * The edit screen's top: the ad's photo strip under the edit screen's names (photo slots 1 to n, the
 * add slot n + 1 while there is room, the address fields and the counter) and the stored place.
 */
export function fotosEdicao(anuncio: Anuncio, base: string) {
  const enderecos = lerNomesDasFotos(anuncio.fotos).slice(0, MAXIMO_FOTOS).map((nome) => enderecoFoto(base, nome));
  const slots = enderecos.map((endereco, i) =>
    html`<swiper-slide><img id="editfoto${i + 1}" class="fotoDaTira deleteFoto" data-image="${i + 1}" src="${endereco}" alt="Foto ${i + 1}"></swiper-slide>`);
  const adicionar = enderecos.length < MAXIMO_FOTOS
    ? html`<swiper-slide><img id="editfoto${enderecos.length + 1}" class="fotoDaTira imgFoto" data-image="${enderecos.length + 1}" src="${IMAGEM_ADICIONAR}" alt="Adicionar foto"></swiper-slide>`
    : null;
  const campos = enderecos.map((endereco, i) => html`<input type="hidden" id="editurlfoto${i + 1}" value="${endereco}">`);
  const porVista = enderecos.length === 0 ? 1 : 2;
  return html`<swiper-container id="edit-wraper-fotos" class="tiraDeFotos" slides-per-view="${porVista}" space-between="5">${juntar(slots)}${adicionar}</swiper-container><div id="editurlInputs" hidden>${juntar(campos)}</div><input type="hidden" id="editcontador" value="${enderecos.length + 1}"><input type="hidden" id="qlcidade" value="${anuncio.municipio}"><input type="hidden" id="qlestado" value="${anuncio.estado}"><input type="hidden" id="qlbairro" value="${anuncio.bairro}"><input type="hidden" id="qlddd" value="${anuncio.ddd}">`;
}
