import { VERSAO_DOS_TERMOS } from '@zorvan/protocol';
import '../../css/textosLegais.css';
import { carregarPagina } from '../shell/carga.js';
import { desenharIcones } from '../shell/icones.js';
import type { Pagina } from '../shell/tela.js';

/** "2026-06" as the texts show it: "junho de 2026". */
export function versaoPorExtenso(versao: string): string {
  const [ano, mes] = versao.split('-').map(Number);
  const meses = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
  const nome = mes !== undefined ? meses[mes - 1] : undefined;
  return nome && ano ? `de ${nome} de ${ano}` : versao;
}

function marcarVersao(raiz: ParentNode): void {
  for (const alvo of raiz.querySelectorAll('.numeroDaVersao')) alvo.textContent = versaoPorExtenso(VERSAO_DOS_TERMOS);
}

/** The privacy policy's and the terms' screens: the text as it is in the page, with its version. */
export function entrarTextoLegal(tela: Pagina): void {
  desenharIcones(tela.el);
  marcarVersao(tela.el);
}

/**
 * Registration's popups show the very texts of those screens, fetched with their pages: one text, whether
 * read before signing up or from the side menu.
 */
export async function preencherComTextoLegal(alvo: HTMLElement, pagina: 'privacidade' | 'termos'): Promise<void> {
  try {
    const modelo = document.createElement('template');
    modelo.innerHTML = await carregarPagina(pagina);
    const texto = modelo.content.querySelector('.textoLegal');
    if (!texto) return;
    marcarVersao(texto);
    alvo.replaceChildren(...texto.childNodes);
  } catch {
    alvo.textContent = 'Não foi possível carregar o texto agora. Verifique sua conexão e abra de novo.';
  }
}
