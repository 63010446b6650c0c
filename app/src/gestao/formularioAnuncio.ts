import IMask from 'imask';
import { CATEGORIAS, contarCaracteres, MAXIMO_DESCRICAO_ANUNCIO, MAXIMO_TITULO_ANUNCIO } from '@zorvan/protocol';
import { cortarNoLimite, textoDoContador } from './limiteDeTexto.js';
import { MENSAGENS_DE_FALHA, primeiraFalhaDoAnuncio, type FalhaDoAnuncio } from './conferenciaAnuncio.js';
import { linhaDoPreco } from './numeroExtenso.js';
import { prepararCampoPreco, type CampoPreco } from '../navegacao/campoPreco.js';
import { buscarCep, type EnderecoDoCep } from '../contas/cep.js';
import { alerta } from '../shell/dialogos.js';
import { ligarPopupsDaTela } from '../shell/popupsDaTela.js';
import { aoRemoverTela, elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { desenharFormularioAnuncio, type PrefixoDoFormulario } from './modeloFormularioAnuncio.js';

/** The element names of one ad form: the new-ad and edit screens share the form under their own names. */
export interface NomesDoFormulario {
  titulo: string;
  limiteTitulo: string;
  contadorTitulo: string;
  descricao: string;
  limiteDescricao: string;
  contadorDescricao: string;
  categoria: string;
  preco: string;
  extenso: string;
  avisoCentavos: string;
  cep: string;
  cartaoCep: string;
  cidade: string;
  estado: string;
  bairro: string;
  ddd: string;
}

/** The names under a screen's prefix (the edit screen's carry "Edit" in front). */
export function nomesDoFormulario(p: PrefixoDoFormulario): NomesDoFormulario {
  return {
    titulo: `${p}TituloAnuncio`, limiteTitulo: `${p}limiteTitulo`, contadorTitulo: `${p}contadorTitulo`,
    descricao: `${p}DescricaoAnuncio`, limiteDescricao: `${p}limiteDescricao`, contadorDescricao: `${p}contadorDescricao`,
    categoria: `${p}AnuncioCategoria`, preco: `${p}PrecoAnuncio`, extenso: `${p}numeroExtenso`, avisoCentavos: `${p}avisoCentavos`, cep: `${p}CepAnuncio`,
    cartaoCep: `${p}cardResultCep`, cidade: `${p}CEPCidade`, estado: `${p}CEPEstado`, bairro: `${p}CEPBairro`, ddd: `${p}CEPddd`,
  };
}

/**
 * A title or description holds at most `maximo` characters, counted as the server counts them, with the
 * count shown under the field. A key past the limit is refused and a paste keeps only the words that fit
 * (never half a word), each with the field's hint, which the next change within the limit hides; a text
 * that arrives some other way (an input method's composition) is cut at the limit.
 */
function limitar(campo: HTMLInputElement | HTMLTextAreaElement, dica: HTMLElement, contador: HTMLElement, maximo: number): void {
  let cortou = false;
  const mostrar = () => {
    contador.textContent = textoDoContador(campo.value, maximo);
    contador.classList.toggle('noLimite', contarCaracteres(campo.value) >= maximo);
    dica.hidden = !cortou;
    cortou = false;
  };
  (campo as HTMLElement).addEventListener('beforeinput', (evento) => {
    if (!evento.inputType.startsWith('insert') || !evento.cancelable) return;
    const inserido = evento.data ?? evento.dataTransfer?.getData('text/plain') ?? (evento.inputType === 'insertLineBreak' ? '\n' : null);
    if (inserido === null) return;
    const inicio = campo.selectionStart ?? campo.value.length;
    const fim = campo.selectionEnd ?? inicio;
    const cabe = maximo - contarCaracteres(campo.value) + contarCaracteres(campo.value.slice(inicio, fim));
    if (contarCaracteres(inserido) <= cabe) return;
    evento.preventDefault();
    cortou = true;
    const parte = cortarNoLimite(inserido, cabe);
    if (parte === '') {
      mostrar();
      return;
    }
    campo.setRangeText(parte, inicio, fim, 'end');
    campo.dispatchEvent(new Event('input', { bubbles: true }));
  });
  campo.addEventListener('input', () => {
    if (contarCaracteres(campo.value) > maximo) {
      campo.value = [...campo.value].slice(0, maximo).join('');
      cortou = true;
    }
    mostrar();
  });
  mostrar();
}

/** The category list: the prompt, not selectable, then the twelve categories; `escolhida` selected when it is one of them. */
function preencherCategorias(lista: HTMLSelectElement, escolhida: string | null): void {
  const aviso = new Option('Selecione a Categoria', '', true, true);
  aviso.disabled = true;
  lista.replaceChildren(aviso, ...CATEGORIAS.map((categoria) => new Option(categoria, categoria)));
  if (escolhida !== null && (CATEGORIAS as readonly string[]).includes(escolhida)) lista.value = escolhida;
}

/** The form's values under the save and edit requests' field names. */
export interface ValoresDoAnuncio {
  TituloAnuncio: string;
  DescricaoAnuncio: string;
  FiltroCategoria: string;
  PrecoAnuncio: string;
  CepAnuncio: string;
  CEPCidade: string;
  CEPEstado: string;
  CEPBairro: string;
  CEPddd: string;
}

export interface OpcoesDoFormulario {
  /** The edit screen shows the loaded price with its separators at once. */
  mascararPrecoDesdeOInicio: boolean;
  categoria?: string | null;
  /** What the fields start with (the edit screen's stored ad). */
  iniciais?: { titulo: string; descricao: string; preco: string; cep: string };
}

export interface FormularioAnuncio {
  preco: CampoPreco;
  /** The card's place as found, loaded or emptied. */
  mostrarLugar(lugar: { cidade: string; estado: string; bairro: string; ddd: string }, aparencia: 'encontrado' | 'simples'): void;
  /** Binds the postal-code key events; `limparAoTeclar` clears the place on every key (the edit screen). */
  ligarCep(limparAoTeclar: boolean): void;
  valores(): ValoresDoAnuncio;
  /** The publishing checks in order; false after the first failure's alert. */
  conferir(): boolean;
}

/**
 * Draws one ad form into its page and sets it up: the title and description cuts with their hints, the
 * category list, the price field with its words line, and the postal-code field with its mask and card.
 */
export function prepararFormularioAnuncio(pagina: Pagina, prefixo: PrefixoDoFormulario, opcoes: OpcoesDoFormulario): FormularioAnuncio {
  desenharFormularioAnuncio(pagina, prefixo);
  const nomes = nomesDoFormulario(prefixo);
  const titulo = obrigatorio<HTMLInputElement>(pagina, nomes.titulo);
  const descricao = obrigatorio<HTMLTextAreaElement>(pagina, nomes.descricao);
  const categoria = obrigatorio<HTMLSelectElement>(pagina, nomes.categoria);
  const campoPreco = obrigatorio<HTMLInputElement>(pagina, nomes.preco);
  const extenso = obrigatorio(pagina, nomes.extenso);
  const avisoCentavos = obrigatorio(pagina, nomes.avisoCentavos);
  const cep = obrigatorio<HTMLInputElement>(pagina, nomes.cep);
  const cartao = obrigatorio(pagina, nomes.cartaoCep);
  const partesDoLugar = [nomes.cidade, nomes.estado, nomes.bairro, nomes.ddd];
  if (opcoes.iniciais) {
    titulo.value = opcoes.iniciais.titulo;
    descricao.value = opcoes.iniciais.descricao;
    campoPreco.value = opcoes.iniciais.preco;
    cep.value = opcoes.iniciais.cep;
  }

  limitar(titulo, obrigatorio(pagina, nomes.limiteTitulo), obrigatorio(pagina, nomes.contadorTitulo), MAXIMO_TITULO_ANUNCIO);
  limitar(descricao, obrigatorio(pagina, nomes.limiteDescricao), obrigatorio(pagina, nomes.contadorDescricao), MAXIMO_DESCRICAO_ANUNCIO);
  preencherCategorias(categoria, opcoes.categoria ?? null);

  const preco = prepararCampoPreco(campoPreco, {
    mascararDesdeOInicio: opcoes.mascararPrecoDesdeOInicio,
    aoFocarVazio: () => { extenso.textContent = ''; },
    aoRecusarCentavos: (recusou) => { avisoCentavos.hidden = !recusou; },
  });
  campoPreco.addEventListener('blur', () => { extenso.textContent = linhaDoPreco(campoPreco.value); });

  const mascaraCep = IMask(cep, { mask: '00000000' });
  aoRemoverTela(pagina, () => {
    mascaraCep.destroy();
    preco.destruir();
  });
  const esvaziarCep = () => {
    mascaraCep.value = '';
    cep.focus();
  };

  const definirLugar = (valores: readonly string[]) => {
    partesDoLugar.forEach((id, i) => { obrigatorio(pagina, id).textContent = valores[i] ?? ''; });
  };
  const aparencia = (classe: 'cepEncontrado' | 'cepErro' | null) => {
    cartao.classList.toggle('cepEncontrado', classe === 'cepEncontrado');
    cartao.classList.toggle('cepErro', classe === 'cepErro');
  };
  const mostrarLugar: FormularioAnuncio['mostrarLugar'] = (lugar, tipo) => {
    definirLugar([lugar.cidade, lugar.estado, lugar.bairro, lugar.ddd]);
    aparencia(tipo === 'encontrado' ? 'cepEncontrado' : null);
    cartao.hidden = false;
  };
  const mostrarNaoEncontrado = () => {
    definirLugar([]);
    aparencia('cepErro');
    cartao.hidden = false;
    cep.focus();
  };
  const limparLugar = () => {
    cartao.hidden = true;
    aparencia('cepErro');
    definirLugar([]);
  };

  const ligarCep = (limparAoTeclar: boolean) => {
    const aoTeclar = () => {
      if (limparAoTeclar) limparLugar();
      if (cep.value.length !== 8) return;
      void buscarCep(cep, {
        corDoCarregando: 'orange',
        aoEncontrar: (endereco: EnderecoDoCep) => mostrarLugar(
          { cidade: endereco.localidade, estado: endereco.uf, bairro: endereco.bairro, ddd: endereco.ddd }, 'encontrado'),
        aoNaoEncontrar: mostrarNaoEncontrado,
      });
    };
    // A key press, as the web has it, is a character key about to be typed (never Backspace), so
    // deleting from eight digits only clears the place, on the key's release.
    cep.addEventListener('keypress', aoTeclar);
    cep.addEventListener('keyup', aoTeclar);
  };

  const textoDoLugar = (id: string) => elemento(pagina, id)?.textContent ?? '';
  const valores = (): ValoresDoAnuncio => ({
    TituloAnuncio: titulo.value,
    DescricaoAnuncio: descricao.value,
    FiltroCategoria: categoria.value,
    PrecoAnuncio: preco.texto(),
    CepAnuncio: cep.value,
    CEPCidade: textoDoLugar(nomes.cidade),
    CEPEstado: textoDoLugar(nomes.estado),
    CEPBairro: textoDoLugar(nomes.bairro),
    CEPddd: textoDoLugar(nomes.ddd),
  });

  const focar: Record<FalhaDoAnuncio, () => void> = {
    titulo: () => titulo.focus(),
    descricao: () => descricao.focus(),
    categoria: () => categoria.focus(),
    cep: () => cep.focus(),
    lugar: esvaziarCep,
  };
  const conferir = () => {
    const atuais = valores();
    const falha = primeiraFalhaDoAnuncio({
      titulo: atuais.TituloAnuncio, descricao: atuais.DescricaoAnuncio, categoria: atuais.FiltroCategoria,
      cep: atuais.CepAnuncio, cidade: atuais.CEPCidade, ddd: atuais.CEPddd,
    });
    if (falha === null) return true;
    const { texto, titulo: tituloDoAlerta } = MENSAGENS_DE_FALHA[falha];
    alerta(texto, tituloDoAlerta, focar[falha]);
    return false;
  };

  return { preco, mostrarLugar, ligarCep, valores, conferir };
}

/** The footer's links to the terms of use and the privacy policy. */
export function ligarTermos(pagina: Pagina): void {
  ligarPopupsDaTela(pagina, [['abrirTermos', 'popupTermos'], ['abrirPrivacidade', 'popupPrivacidade']]);
}
