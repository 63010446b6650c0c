import { MOTIVOS_DE_DENUNCIA, RESPOSTAS_DE_DENUNCIA, TAMANHO_MAXIMO_COMENTARIO } from '@zorvan/protocol';
import { escaparHtml } from '../lib/escapar.js';
import { abrirCarregando, alerta } from '../shell/dialogos.js';
import { app } from '../shell/framework.js';
import { icone } from '../shell/icones.js';
import type { Resultado } from '../shell/requisicao.js';
import type { Pagina } from '../shell/tela.js';
import '../../css/denuncias.css';

/** The popup's class, which the back button closes first. */
export const CLASSE_DO_FORMULARIO = 'popupDenuncia';

const FALHA_SEM_CONEXAO = 'Falha ao se comunicar com servidor. Sem conexão.';

export interface FormularioDeDenuncia {
  /** The screen it opens over: leaving it closes the form. */
  tela: Pagina;
  /** "Denunciar anúncio" or "Denunciar usuário". */
  titulo: string;
  /** What the user reports, said under the title. */
  explicacao: string;
  /** The thanks once the server took it. */
  agradecimento: string;
  enviar(motivo: string, comentario: string): Promise<Resultado>;
}

function conteudo(formulario: FormularioDeDenuncia): string {
  const motivos = MOTIVOS_DE_DENUNCIA.map(({ valor, texto }) => `<li><label class="item-radio item-content">
    <input type="radio" name="motivoDenuncia" value="${escaparHtml(valor)}"><i class="icon icon-radio"></i>
    <div class="item-inner"><div class="item-title">${escaparHtml(texto)}</div></div></label></li>`).join('');
  return `<div class="popup ${CLASSE_DO_FORMULARIO}">
  <div class="cabecalhoPopup"><span>${escaparHtml(formulario.titulo)}</span><a class="link icon-only popup-close" role="button" aria-label="Fechar">${icone('fechar')}</a></div>
  <form class="conteudoPopup formularioDenuncia">
    <p>${escaparHtml(formulario.explicacao)}</p>
    <div class="block-title">Motivo</div>
    <div class="list"><ul>${motivos}</ul></div>
    <label class="block-title" for="comentarioDenuncia">Comentário (opcional)</label>
    <textarea id="comentarioDenuncia" class="comentarioDenuncia" maxlength="${TAMANHO_MAXIMO_COMENTARIO}" rows="4"
      placeholder="Conte o que aconteceu"></textarea>
    <div class="contadorDenuncia" aria-live="polite">0/${TAMANHO_MAXIMO_COMENTARIO}</div>
    <button type="submit" class="button button-fill button-round color-orange enviarDenuncia" disabled>Enviar denúncia</button>
  </form>
</div>`;
}

/** What the user reads for each answer but the thanks. */
const RECUSAS: Record<string, string> = {
  [RESPOSTAS_DE_DENUNCIA.propria]: 'Você não pode denunciar o próprio anúncio.',
  [RESPOSTAS_DE_DENUNCIA.inexistente]: 'Não há mais o que denunciar aqui: o anúncio ou a conversa não está mais disponível.',
  [RESPOSTAS_DE_DENUNCIA.invalida]: `Escolha um motivo e escreva no máximo ${TAMANHO_MAXIMO_COMENTARIO} caracteres.`,
};

/**
 * The report form: a reason from the fixed list and an optional comment, sent once the user picks a
 * reason. The popup closes with the thanks; a refusal or a failure leaves it open to try again.
 */
export function abrirFormularioDeDenuncia(formulario: FormularioDeDenuncia): void {
  const popup = app().popup.create({ content: conteudo(formulario), closeByBackdropClick: false });
  popup.on('closed', () => popup.destroy());
  const raiz = popup.el;
  const form = raiz.querySelector<HTMLFormElement>('form')!;
  const comentario = raiz.querySelector<HTMLTextAreaElement>('textarea')!;
  const contador = raiz.querySelector<HTMLElement>('.contadorDenuncia')!;
  const botao = raiz.querySelector<HTMLButtonElement>('.enviarDenuncia')!;
  const motivo = () => raiz.querySelector<HTMLInputElement>('input[name="motivoDenuncia"]:checked')?.value ?? '';
  form.addEventListener('change', () => {
    botao.disabled = motivo() === '';
  });
  comentario.addEventListener('input', () => {
    contador.textContent = `${[...comentario.value].length}/${TAMANHO_MAXIMO_COMENTARIO}`;
  });
  form.addEventListener('submit', (evento) => {
    evento.preventDefault();
    if (motivo() === '') return;
    void (async () => {
      const carregando = abrirCarregando('Enviando');
      const resultado = await formulario.enviar(motivo(), comentario.value);
      carregando.fechar();
      if (resultado.tipo === 'sessaoEncerrada') {
        popup.close();
        return;
      }
      if (resultado.tipo === 'falha') {
        alerta(FALHA_SEM_CONEXAO, 'OPS!');
        return;
      }
      const texto = resultado.texto.trim();
      if (texto === RESPOSTAS_DE_DENUNCIA.aceita) {
        popup.close();
        alerta(formulario.agradecimento, { texto: 'Obrigado pela denúncia!', icone: 'confirmar' });
        return;
      }
      alerta(RECUSAS[texto] ?? FALHA_SEM_CONEXAO, 'OPS!');
    })();
  });
  formulario.tela.el.addEventListener('page:beforeout', () => popup.close(false), { once: true });
  popup.open();
}
