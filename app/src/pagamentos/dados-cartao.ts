import IMask, { type InputMask } from 'imask';
import type { Picker } from 'framework7/types';
import { criarSeletorDeData } from '../contas/seletorDeData.js';
import { limparCpf } from '../lib/cpf.js';
import { MASCARA_CPF } from '../lib/mascaras.js';
import { gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, confirmar, Marcado } from '../shell/dialogos.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { aoRemoverTela, obrigatorio, type Pagina } from '../shell/tela.js';
import { escaparHtml } from '../lib/escapar.js';
import { biblioteca, enderecoDaBandeira } from './biblioteca.js';
import { lerCartaoSalvo, salvarCartao, type CartaoSalvo } from './cartaoSalvo.js';
import { avisarPagamentoIndisponivel, recupBandeira, recupParcelas } from './cliente.js';
import { emTexto } from './formatos.js';
import { mostrarImagem } from './imagens.js';
import { criarPreviaDoCartao, type PreviaDoCartao } from './previaDoCartao.js';
import {
  alertaDoErroDoCartao, anosDeValidade, cpfCompleto, finalDoCartao, MESES_DE_VALIDADE, TAMANHO_DA_BANDEIRA, DIGITOS_NA_PREVIA, tamanhoDoCodigo,
} from './regrasDoCartao.js';

/** The card data screen's controls, found once at entry inside its own page. */
interface TelaCartao {
  pagina: Pagina;
  numero: HTMLInputElement;
  bandeira: HTMLInputElement;
  marcaDoNumero: HTMLElement;
  nome: HTMLInputElement;
  cpf: HTMLInputElement;
  nascimento: HTMLInputElement;
  mes: HTMLSelectElement;
  ano: HTMLSelectElement;
  codigo: HTMLInputElement;
  parcelas: HTMLSelectElement;
  previa: PreviaDoCartao;
  mascaraCpf: InputMask;
  mascaraCodigo: InputMask<{ mask: string }>;
  seletorDeData: Picker.Picker;
}

function lerTela(pagina: Pagina): TelaCartao {
  const campo = (id: string) => obrigatorio<HTMLInputElement>(pagina, id);
  const lista = (id: string) => obrigatorio<HTMLSelectElement>(pagina, id);
  const cpf = campo('CPFnoCartao');
  const codigo = campo('QcvvCartao');
  const nascimento = campo('datanascimentoCartao');
  return {
    pagina, numero: campo('QnumCartao'), bandeira: campo('QbandeiraCartao'), marcaDoNumero: obrigatorio(pagina, 'IMGbandeiraCartao'),
    nome: campo('nomenoCartao'), cpf, nascimento, mes: lista('QmesValidade'), ano: lista('QanoValidade'), codigo, parcelas: lista('XqntParcelas'),
    previa: criarPreviaDoCartao(pagina),
    mascaraCpf: IMask(cpf, { mask: MASCARA_CPF }),
    mascaraCodigo: IMask(codigo, { mask: '000' }),
    seletorDeData: criarSeletorDeData(nascimento),
  };
}

function preencherListas(tela: TelaCartao): void {
  for (const { valor, rotulo } of MESES_DE_VALIDADE) tela.mes.append(new Option(rotulo, valor));
  for (const ano of anosDeValidade(new Date().getFullYear())) tela.ano.append(new Option(String(ano), String(ano)));
}

/** The security code takes as many digits as the brand's code has (four for amex), and the preview follows. */
function ajustarCodigo(tela: TelaCartao): void {
  const tamanho = tamanhoDoCodigo(tela.bandeira.value);
  const mascara = '0'.repeat(tamanho);
  if (tela.mascaraCodigo.masked.mask !== mascara) tela.mascaraCodigo.updateOptions({ mask: mascara });
  tela.previa.codigo(tela.mascaraCodigo.value, tamanho);
}

/** Below seven characters the brand is forgotten: blank flags and no brand; the installments listed stay. */
function esquecerBandeira(tela: TelaCartao): void {
  tela.previa.bandeira(null);
  tela.marcaDoNumero.textContent = '*';
  tela.bandeira.value = '';
  ajustarCodigo(tela);
}

function ligarNumero(tela: TelaCartao): void {
  let anterior = tela.numero.value.length;
  tela.numero.addEventListener('input', () => {
    const tamanho = tela.numero.value.length;
    tela.previa.numero(tela.numero.value);
    if (tamanho < TAMANHO_DA_BANDEIRA) esquecerBandeira(tela);
    // Once each time the number grows to seven characters: one pasted whole past them is never looked up.
    if (tamanho === TAMANHO_DA_BANDEIRA && anterior < TAMANHO_DA_BANDEIRA) recupBandeira(tela.pagina, () => ajustarCodigo(tela));
    if (tamanho === DIGITOS_NA_PREVIA && anterior < DIGITOS_NA_PREVIA) tela.nome.focus();
    anterior = tamanho;
  });
}

function ligarCampos(tela: TelaCartao): void {
  ligarNumero(tela);
  tela.nome.addEventListener('input', () => {
    const maiusculas = tela.nome.value.toUpperCase();
    if (maiusculas !== tela.nome.value) {
      const { selectionStart, selectionEnd } = tela.nome;
      tela.nome.value = maiusculas;
      tela.nome.setSelectionRange(selectionStart, selectionEnd);
    }
    tela.previa.nome(maiusculas);
  });
  tela.mes.addEventListener('change', () => tela.previa.mes(tela.mes.value));
  tela.ano.addEventListener('change', () => tela.previa.ano(tela.ano.value));
  tela.mascaraCodigo.on('accept', () => tela.previa.codigo(tela.mascaraCodigo.value, tamanhoDoCodigo(tela.bandeira.value)));
  tela.codigo.addEventListener('click', () => tela.previa.mostrarVerso());
  obrigatorio(tela.pagina, 'cartaoCreditoView').addEventListener('click', () => tela.previa.virar());
}

/** Chooses a list's option by value; a value the list lacks (a year gone by) leaves its placeholder. */
function escolherOpcao(lista: HTMLSelectElement, valor: string): void {
  const opcao = [...lista.options].find((item) => item.value === valor && !item.disabled);
  if (opcao) opcao.selected = true;
}

/** The wheels' value for a stored "dd/mm/aaaa", which also writes the field; null for another text. */
function valorDoSeletor(data: string): string[] | null {
  const achado = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(data);
  return achado ? achado.slice(1).map((parte) => String(Number(parte))) : null;
}

/**
 * Fills every field but the security code from the saved card, with the last detected brand, and asks
 * the installments for the current price. The buyer types the code again.
 */
function preencherComCartaoSalvo(tela: TelaCartao, salvo: CartaoSalvo): void {
  const bandeira = lerTexto('BandeiraCartao');
  tela.numero.value = salvo.numCartao;
  tela.bandeira.value = bandeira;
  if (bandeira) mostrarImagem(tela.marcaDoNumero, enderecoDaBandeira(bandeira, '42x20'));
  tela.nome.value = salvo.creditCardHolderName;
  tela.mascaraCpf.value = salvo.creditCardHolderCPF;
  const data = valorDoSeletor(salvo.creditCardHolderBirthDate);
  if (data) tela.seletorDeData.setValue(data);
  else tela.nascimento.value = salvo.creditCardHolderBirthDate;
  escolherOpcao(tela.mes, salvo.mesValidade);
  escolherOpcao(tela.ano, salvo.anoValidade);
  if (bandeira) recupParcelas(tela.pagina, bandeira);
  ajustarCodigo(tela);
  tela.codigo.focus();

  tela.previa.numeroSalvo(salvo.numCartao);
  tela.previa.nome(salvo.creditCardHolderName);
  tela.previa.mes(tela.mes.value);
  tela.previa.ano(tela.ano.value);
  tela.previa.bandeira(bandeira || null, '42x20');
}

async function oferecerCartaoSalvo(tela: TelaCartao): Promise<void> {
  const salvo = await lerCartaoSalvo();
  if (salvo.numCartao === '' || !tela.pagina.el.isConnected) return;
  confirmar('Gostaria de usar os mesmos dados do último cartão utilizado?', 'Auto Preenchimento', () => preencherComCartaoSalvo(tela, salvo));
}

function faltamCampos(tela: TelaCartao): boolean {
  return [tela.numero, tela.nome, tela.cpf, tela.nascimento, tela.mes, tela.ano, tela.codigo, tela.parcelas].some((campo) => campo.value === '');
}

/** What a successful card token leaves for the confirmation: the saved card, the installments, the token. */
async function guardarCartao(tela: TelaCartao, token: string): Promise<void> {
  const opcao = tela.parcelas.selectedOptions[0];
  await salvarCartao({
    numCartao: tela.numero.value, creditCardHolderName: tela.nome.value, creditCardHolderCPF: limparCpf(tela.cpf.value),
    creditCardHolderBirthDate: tela.nascimento.value, mesValidade: tela.mes.value, anoValidade: tela.ano.value,
  });
  gravar('qntParcelas', tela.parcelas.value);
  gravar('valorParcelas', opcao?.dataset.parcelas ?? '');
  gravar('FinalCartao', finalDoCartao(tela.numero.value));
  gravar('TokenCartao', token);
}

/** "CONTINUAR": every field, a whole CPF, then the card token; the security code goes only into the token. */
function continuar(tela: TelaCartao): void {
  const carregando = abrirCarregando('Validando');
  if (faltamCampos(tela)) {
    carregando.fechar();
    alerta('Por favor, todos os campos são obrigatórios.', { texto: 'PREENCHA TODOS OS CAMPOS!', icone: 'alerta' });
    return;
  }
  if (!cpfCompleto(tela.cpf.value)) {
    carregando.fechar();
    alerta(new Marcado(`<b class="textoErro">${escaparHtml('Problema: Faltam dígitos do CPF!')}</b>`), 'OPS!');
    return;
  }
  const gateway = biblioteca();
  if (!gateway) {
    carregando.fechar();
    avisarPagamentoIndisponivel();
    return;
  }
  const falhar = (erros?: Record<string, unknown>) => {
    carregando.fechar();
    const { texto, focarNumero } = alertaDoErroDoCartao(erros);
    alerta(texto, 'OPS! HOUVE UM PROBLEMA', focarNumero ? () => tela.numero.focus() : undefined);
  };
  gateway.createCardToken({
    cardNumber: tela.numero.value, brand: tela.bandeira.value, cvv: tela.codigo.value,
    expirationMonth: tela.mes.value, expirationYear: tela.ano.value,
    success: (resposta) => {
      const token = emTexto(resposta.card?.token);
      if (token === '') {
        falhar();
        return;
      }
      guardarCartao(tela, token).then(() => {
        carregando.fechar();
        navegar('/confirmar-pedido/');
      }, () => falhar());
    },
    error: (resposta) => falhar(resposta.errors),
  });
}

/**
 * "/dados-cartao/": the card and its holder, mirrored on the drawn card. Every entry starts empty, on the
 * card's front; a saved card is offered once the screen is set up.
 */
export function entrarDadosCartao(pagina: Pagina): void {
  desenharIcones(pagina.el);
  const tela = lerTela(pagina);
  aoRemoverTela(pagina, () => {
    tela.seletorDeData.destroy();
    tela.mascaraCpf.destroy();
    tela.mascaraCodigo.destroy();
  });
  preencherListas(tela);
  ligarCampos(tela);
  obrigatorio(pagina, 'addCartao').addEventListener('click', () => continuar(tela));
  void oferecerCartaoSalvo(tela);
}
