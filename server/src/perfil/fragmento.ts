import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { formatarMesAno } from '../fragments/formatos.js';
import { html, type Html } from '../fragments/html.js';
import type { NumerosDoVendedor, Vendedor } from './perfilPublico.js';
import { textoDoTempoDeResposta } from './tempoDeResposta.js';

/** The first word of the name: a profile never shows the whole of it. */
export function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] || 'Anunciante';
}

/** "1 à venda", "3 vendidos": a figure with its word, singular for one. */
export function contagem(numero: number, singular: string, plural: string): Html {
  return html`<b>${numero}</b> ${numero === 1 ? singular : plural}`;
}

/**
 * The top of a seller's profile: first name, place, since when he is a member, his badges and figures.
 * The app shows it as it comes and reads nothing of it.
 */
export function cabecalhoDoPerfil(vendedor: Vendedor, numeros: NumerosDoVendedor): Html {
  const nome = primeiroNome(vendedor.nome);
  const lugar = [vendedor.cidade, vendedor.estado].filter((parte) => parte !== '').join(' - ');
  const selos = [
    vendedor.emailConfirmado ? html`<span class="seloPerfil seloEmailConfirmado">E-mail confirmado</span>` : null,
    vendedor.plano !== PLANO_PARTICULAR ? html`<span class="seloPerfil seloPlanoProfissional">Plano Profissional</span>` : null,
  ].filter((selo) => selo !== null);
  const resposta = textoDoTempoDeResposta(numeros.tempoDeResposta);
  return html`<div class="perfilAnunciante" id="perfilAnunciante">
<div class="inicialPerfil" aria-hidden="true">${nome.charAt(0).toUpperCase()}</div>
<div class="nomePerfil">${nome}</div>
${lugar ? html`<div class="localPerfil">${lugar}</div>` : ''}
<div class="desdePerfil">Membro desde ${formatarMesAno(vendedor.desde)}</div>
${selos.length > 0 ? html`<div class="selosPerfil">${selos}</div>` : ''}
<div class="numerosPerfil"><span class="aVendaPerfil">${contagem(numeros.aVenda, 'à venda', 'à venda')}</span><span class="vendidosPerfil">${contagem(numeros.vendidos, 'vendido', 'vendidos')}</span></div>
${resposta ? html`<div class="respostaPerfil">${resposta}</div>` : ''}
</div>
<div class="block-title tituloAnunciosPerfil">Anúncios de ${nome}</div>`;
}
