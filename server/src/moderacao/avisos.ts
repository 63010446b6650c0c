import { ASSINATURA, pagina, saudacao } from '../contas/mensagens.js';
import { html } from '../fragments/html.js';
import type { Mensagem } from '../plugins/correio.js';

/** The e-mail that tells a seller his ad was removed, and why. */
export function avisoDeRemocao(nome: string, titulo: string, motivo: string): Omit<Mensagem, 'para'> {
  const assunto = 'Seu anúncio foi removido';
  const texto = [
    saudacao(nome),
    '',
    `Seu anúncio "${titulo}" foi removido pela equipe do Classificados Zorvan e não aparece mais para ninguém.`,
    '',
    `Motivo: ${motivo}`,
    '',
    'O anúncio continua guardado e você pode ver o motivo em "Meus Anúncios". Se acha que houve um engano,',
    'responda a este e-mail explicando o que aconteceu.',
    '',
    ASSINATURA,
  ].join('\n');
  const corpo = html`<p>${saudacao(nome)}</p>
<p>Seu anúncio <strong>"${titulo}"</strong> foi removido pela equipe do Classificados Zorvan e não aparece mais para ninguém.</p>
<p><strong>Motivo:</strong> ${motivo}</p>
<p>O anúncio continua guardado e você pode ver o motivo em "Meus Anúncios". Se acha que houve um engano, responda a este e-mail explicando o que aconteceu.</p>
<p>${ASSINATURA}</p>`;
  return { assunto, texto, html: pagina(assunto, corpo) };
}
