import { MAXIMO_DESCRICAO_ANUNCIO, MAXIMO_TITULO_ANUNCIO } from '@zorvan/protocol';
import { desenharIcones } from '../shell/icones.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

/**
 * The markup both ad forms share, drawn into each screen's page on entry: the fields with their limit
 * hints, the postal-code card, the footer's links and the two texts they open. The edit screen's ids are
 * the new-ad screen's with "Edit" in front ("EditTituloAnuncio", "EditcardResultCep" …).
 */
export type PrefixoDoFormulario = '' | 'Edit';

function campos(p: PrefixoDoFormulario): string {
  return `
    <div class="list list-strong-ios list-outline-ios list-dividers-ios camposAnuncio">
      <ul>
        <li class="item-content item-input">
          <div class="item-inner">
            <label class="item-title item-label" for="${p}TituloAnuncio">Título do anúncio<sup>*</sup></label>
            <div class="item-input-wrap"><input type="text" id="${p}TituloAnuncio" autocomplete="off" aria-describedby="${p}contadorTitulo" placeholder="Ex: Notebook Dell Semi Novo"></div>
            <div class="contadorLimite" id="${p}contadorTitulo">0/${MAXIMO_TITULO_ANUNCIO}</div>
            <div class="dicaLimite" id="${p}limiteTitulo" hidden>Você pode usar até <b>40 caracteres</b> para o título!</div>
          </div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner">
            <label class="item-title item-label" for="${p}DescricaoAnuncio">Descrição<sup>*</sup></label>
            <div class="item-input-wrap"><textarea id="${p}DescricaoAnuncio" rows="5" aria-describedby="${p}contadorDescricao" placeholder="Ex: Notebook de 2015 muito bem conservado, 4 GB de RAM, HD 500GB, sem aranhões e com notas fiscais. Posso negociar."></textarea></div>
            <div class="contadorLimite" id="${p}contadorDescricao">0/${MAXIMO_DESCRICAO_ANUNCIO}</div>
            <div class="dicaLimite" id="${p}limiteDescricao" hidden>Você pode usar até <b>300 caracteres</b> para a descrição!</div>
          </div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner">
            <label class="item-title item-label" for="${p}AnuncioCategoria">Categoria<sup>*</sup></label>
            <div class="item-input-wrap input-dropdown-wrap"><select id="${p}AnuncioCategoria"></select></div>
          </div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner">
            <label class="item-title item-label" for="${p}PrecoAnuncio">Preço (R$)</label>
            <div class="linhaPreco">
              <div class="item-input-wrap"><input type="text" id="${p}PrecoAnuncio" inputmode="numeric" autocomplete="off" placeholder="Ex:1.500,00"></div>
              <b id="${p}numeroExtenso" class="linhaExtenso"></b>
            </div>
            <div class="dicaLimite" id="${p}avisoCentavos" hidden>Informe o preço em reais, sem centavos.</div>
          </div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner">
            <label class="item-title item-label" for="${p}CepAnuncio">CEP<sup>*</sup></label>
            <div class="item-input-wrap"><input type="text" id="${p}CepAnuncio" inputmode="numeric" autocomplete="off" placeholder="Ex: 89865000"></div>
          </div>
        </li>
      </ul>
    </div>

    <div class="card card-outline cartaoCep" id="${p}cardResultCep" hidden>
      <div class="card-content card-content-padding" id="${p}conteudoCep">
        <b class="mensagemCep">CEP não é válido. Por favor informe um CEP válido!</b>
        <div class="lugarCep"><span id="${p}CEPCidade"></span> - <span id="${p}CEPEstado"></span> <span id="${p}CEPBairro"></span><br><b>DDD: <span id="${p}CEPddd"></span></b></div>
      </div>
    </div>`;
}

const RODAPE = `Ao publicar você concorda e aceita nossos <a class="link" id="abrirTermos" role="button" tabindex="0">termos de uso</a> e <a class="link" id="abrirPrivacidade" role="button" tabindex="0">privacidade</a>`;

const TEXTOS = `
  <div class="popup popupTexto" id="popupTermos">
    <div class="cabecalhoPopup"><span>Termos de Uso</span><a class="link icon-only popup-close" role="button" tabindex="0" aria-label="Fechar"><i data-icone="fechar"></i></a></div>
    <div class="conteudoPopup">
      <h3>Anúncios</h3>
      <p>Cada anúncio deve descrever com honestidade um produto, serviço ou vaga real, com fotos do próprio item. Anúncios de itens proibidos por lei, ofensivos ou enganosos são removidos.</p>
      <h3>Negociação</h3>
      <p>O Classificados Zorvan aproxima quem compra e quem vende; a negociação, o pagamento e a entrega são combinados entre as partes. Desconfie de ofertas boas demais e nunca pague adiantado a quem você não conhece.</p>
      <h3>Conta</h3>
      <p>Você é responsável pelos dados que informa e pelo uso da sua conta. Contas usadas para fraude ou abuso podem ser suspensas.</p>
    </div>
  </div>
  <div class="popup popupTexto" id="popupPrivacidade">
    <div class="cabecalhoPopup"><span>Política de Privacidade</span><a class="link icon-only popup-close" role="button" tabindex="0" aria-label="Fechar"><i data-icone="fechar"></i></a></div>
    <div class="conteudoPopup">
      <h3>O que guardamos</h3>
      <p>Guardamos os dados da sua conta, os seus anúncios com as fotos enviadas e as conversas do chat, apenas para o funcionamento do aplicativo.</p>
      <h3>O que mostramos</h3>
      <p>Nos anúncios aparecem o seu nome, a cidade do anúncio e o telefone informado, para que os interessados possam falar com você.</p>
      <h3>Seus direitos</h3>
      <p>Você pode corrigir os seus dados em Minha Conta e excluir os seus anúncios a qualquer momento.</p>
    </div>
  </div>`;

/**
 * Fills the page's places for the form: `#camposDoAnuncio` takes the fields and the postal-code card,
 * `.rodapeTermos` the footer's sentence, and the two texts go at the end of the page.
 */
export function desenharFormularioAnuncio(pagina: Pagina, prefixo: PrefixoDoFormulario): void {
  obrigatorio(pagina, 'camposDoAnuncio').outerHTML = campos(prefixo);
  const rodape = pagina.el.querySelector('.rodapeTermos');
  if (rodape) rodape.innerHTML = RODAPE;
  pagina.el.insertAdjacentHTML('beforeend', TEXTOS);
  desenharIcones(pagina.el);
}
