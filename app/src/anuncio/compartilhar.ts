import { caminhoDoAnuncio } from '@zorvan/protocol';
import { config } from '../config.js';
import { agruparMilhares } from '../lib/dinheiro.js';
import { copiarTexto } from '../pagamentos/copiar.js';
import type { Compartilhavel } from '../platform/compartilhamento.js';
import { plataforma } from '../platform/index.js';
import { lerTexto } from '../shell/armazem.js';
import { aviso } from '../shell/dialogos.js';
import { app } from '../shell/framework.js';
import { icone } from '../shell/icones.js';

/** The site's public address: the setting, or the server's of the scripts' address. */
export function enderecoPublico(urlPublica: string | null = config.urlPublica, urlPoint = config.urlPoint): string {
  const base = urlPublica ?? new URL(urlPoint, window.location.href).href.replace(/classificadoszorvan\/$/, '');
  return base.replace(/\/+$/, '');
}

/** What is shared of an ad: its title, "título - R$ 1.500" (or "A combinar") and its page's address. */
export function compartilhavelDoAnuncio(anuncio: { codigo: string; titulo: string; valor: string }, base: string): Compartilhavel {
  const preco = anuncio.valor === '0' || anuncio.valor === '' ? 'A combinar' : `R$ ${agruparMilhares(anuncio.valor)}`;
  return { titulo: anuncio.titulo, texto: `${anuncio.titulo} - ${preco}`, url: `${base}${caminhoDoAnuncio(anuncio.codigo, anuncio.titulo)}` };
}

/** WhatsApp's click-to-chat address with no number: the user picks whom to send the text and address to. */
export function enderecoDeCompartilharNoWhatsapp(host: string, dados: Compartilhavel): string {
  return `${host}?${new URLSearchParams({ text: `${dados.texto}\n${dados.url}` }).toString()}`;
}

/** A text to the clipboard through a field of its own, which the old way of copying needs. */
async function copiarLink(url: string): Promise<void> {
  const campo = document.createElement('textarea');
  campo.value = url;
  campo.readOnly = true;
  campo.className = 'campoDeCopia';
  document.body.append(campo);
  const copiado = await copiarTexto(url, campo);
  campo.remove();
  aviso(copiado ? 'Link copiado!' : 'Não foi possível copiar o link.');
}

/**
 * The ad screen's share button: a sheet with "Compartilhar no WhatsApp" and, where the browser or the
 * native shell has a share sheet of its own, the other apps through it; otherwise "Copiar link".
 */
export function compartilharAnuncio(): void {
  const dados = compartilhavelDoAnuncio({ codigo: lerTexto('anuncioCodigo'), titulo: lerTexto('anuncioTitulo'), valor: lerTexto('anuncioValor') }, enderecoPublico());
  const folha = plataforma.compartilhamento;
  const opcoes = [
    { text: 'Compartilhar no WhatsApp', icon: icone('whatsapp'), onClick: () => void plataforma.externo.abrir(enderecoDeCompartilharNoWhatsapp(config.whatsappHost, dados)) },
    folha.disponivel()
      ? { text: 'Compartilhar em outros apps', icon: icone('compartilhar'), onClick: () => void folha.compartilhar(dados) }
      : { text: 'Copiar link', icon: icone('copiar'), onClick: () => void copiarLink(dados.url) },
  ];
  const acoes = app().actions.create({
    cssClass: 'opcoesCompartilhar',
    buttons: [[{ text: 'Compartilhar anúncio', label: true }, ...opcoes], [{ text: 'Cancelar', color: 'red', strong: true }]],
  });
  acoes.on('closed', () => acoes.destroy());
  acoes.open();
}
