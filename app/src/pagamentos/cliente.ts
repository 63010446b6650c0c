import { CAMPOS_PAGAMENTO, PARCELAS_SEM_JUROS } from '@zorvan/protocol';
import { gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, juntarTexto, Marcado, negrito, sublinhado } from '../shell/dialogos.js';
import { navegar, recarregarTela } from '../shell/navegacao.js';
import { postar, type Resultado } from '../shell/requisicao.js';
import { elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { biblioteca, carregarBiblioteca, enderecoDaBandeira } from './biblioteca.js';
import { BANDEIRA_EM_BRANCO, mostrarImagem } from './imagens.js';
import { TAMANHO_DA_BANDEIRA } from './regrasDoCartao.js';
import { comPonto, ehBoleto, ehPix, emTexto, lerDadosDoPagamento, lerIdDaSessao, opcaoDeParcela, type DadosDoPagamento } from './formatos.js';

/**
 * The payment client: the app's layer between the payment screens, the gateway library and the server.
 * Each operation ends in a screen change, a field filled on the screen that started it, or a dialog; every
 * progress dialog is closed before the dialog that follows it, since dialogs wait in line behind it.
 */

type Tela = Pagina | HTMLElement;

export interface Carregando {
  fechar(): void;
}

const IMAGEM_CARREGANDO = 'img/loading.gif';
const ESPERA_PARCELAS_MS = 10;
const ESPERA_PAGAMENTO_MS = 100;

/**
 * Told whenever the gateway's library could not be loaded. The buyer stays free to leave: the next entry to
 * the payment screens fetches the library again.
 */
export function avisarPagamentoIndisponivel(): void {
  alerta('Os pagamentos estão indisponíveis no momento. Verifique sua conexão e tente novamente mais tarde.', 'Pagamento indisponível');
}

/** `gerarToken`: a new gateway session from the server, handed to the library and stored; false when none was had. */
export async function gerarToken(): Promise<boolean> {
  const carregando = abrirCarregando('Aguarde');
  const gateway = await carregarBiblioteca();
  if (!gateway) {
    carregando.fechar();
    avisarPagamentoIndisponivel();
    return false;
  }
  const resultado = await postar('token.php', {});
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return false;
  const id = resultado.tipo === 'resposta' ? lerIdDaSessao(resultado.texto) : null;
  if (id === null) {
    alerta('Falha ao se conectar com a operadora. Por favor tente novamente!', 'Sem Conexão', recarregarTela);
    return false;
  }
  gateway.setSessionId(id);
  gravar('idSessaoGateway', id);
  return true;
}

function selecioneApenas(lista: HTMLSelectElement): void {
  const selecione = new Option('Selecione', '', true, true);
  lista.replaceChildren(selecione);
}

/**
 * `recupBandeira`: the brand of the number typed on the card screen, its flags, and fresh installments.
 * `aoDetectar` hears the brand found, for what else on the screen follows it.
 */
export function recupBandeira(tela: Tela, aoDetectar?: (bandeira: string) => void): void {
  const campo = obrigatorio<HTMLInputElement>(tela, 'QnumCartao');
  const caixa = obrigatorio(tela, 'imgBandeira');
  const numero = campo.value.replace(' ', '');
  mostrarImagem(caixa, IMAGEM_CARREGANDO, '50%');
  const gateway = biblioteca();
  if (!gateway) {
    mostrarImagem(caixa, BANDEIRA_EM_BRANCO);
    avisarPagamentoIndisponivel();
    return;
  }
  gateway.getBrand({
    cardBin: numero,
    success: (resposta) => {
      // A number cut below seven characters meanwhile has forgotten its brand: the late answer is not its.
      if (campo.value.length < TAMANHO_DA_BANDEIRA) return;
      const bandeira = emTexto(resposta.brand?.name);
      mostrarImagem(caixa, enderecoDaBandeira(bandeira, '68x30'));
      mostrarImagem(elemento(tela, 'IMGbandeiraCartao'), enderecoDaBandeira(bandeira, '42x20'));
      gravar('BandeiraCartao', bandeira);
      obrigatorio<HTMLInputElement>(tela, 'QbandeiraCartao').value = bandeira;
      selecioneApenas(obrigatorio<HTMLSelectElement>(tela, 'XqntParcelas'));
      aoDetectar?.(bandeira);
      setTimeout(() => recupParcelas(tela, bandeira), ESPERA_PARCELAS_MS);
    },
    error: () => {
      mostrarImagem(caixa, BANDEIRA_EM_BRANCO);
      alerta('O cartão informado é Inválido. Verifique se digitou corretamente os números...', 'OPS!', () => {
        const previa = elemento(tela, 'numeroCartao');
        if (previa) previa.textContent = '0000 0000 0000 0000';
        campo.value = '';
        campo.focus();
      });
    },
  });
}

/** `recupParcelas`: appends the gateway's installment options for the price to the list; a failure changes nothing. */
export function recupParcelas(tela: Tela, bandeira: string): void {
  const gateway = biblioteca();
  if (!gateway) {
    avisarPagamentoIndisponivel();
    return;
  }
  gateway.getInstallments({
    amount: comPonto(lerTexto('totalCompra')),
    maxInstallmentNoInterest: PARCELAS_SEM_JUROS,
    brand: bandeira,
    success: (resposta) => {
      const lista = obrigatorio<HTMLSelectElement>(tela, 'XqntParcelas');
      const linha = elemento(tela, 'MasterQntParcelas');
      for (const opcoes of Object.values(resposta.installments ?? {})) {
        for (const opcao of opcoes) {
          if (linha) {
            linha.hidden = false;
            linha.style.display = '';
          }
          const { valor, parcelas, rotulo } = opcaoDeParcela(opcao.quantity, opcao.installmentAmount);
          const item = new Option(rotulo, valor);
          item.dataset.parcelas = parcelas;
          lista.append(item);
        }
      }
    },
  });
}

/**
 * `recupHash`: the buyer's sender hash from the library, into the payment form, then the payment. The
 * caller has opened the "Gerando Hash" progress dialog and hands it over to be closed.
 */
export function recupHash(tela: Tela, carregando: Carregando): void {
  void obterHash(carregando).then((hash) => {
    if (hash === null) return;
    const campo = obrigatorio(tela, 'formPagamento').querySelector<HTMLInputElement>('[name="senderHash"]');
    if (campo) campo.value = hash;
    setTimeout(() => void processaPagamento(tela), ESPERA_PAGAMENTO_MS);
  });
}

/**
 * The library's sender hash, with `carregando` closed once it is had; null once its failure (or a missing
 * library) has been told: "Erro: " and the library's message.
 */
export function obterHash(carregando: Carregando): Promise<string | null> {
  const gateway = biblioteca();
  if (!gateway) {
    carregando.fechar();
    avisarPagamentoIndisponivel();
    return Promise.resolve(null);
  }
  return new Promise((resolver) => {
    gateway.onSenderHashReady((resposta) => {
      carregando.fechar();
      if (resposta.status === 'error') {
        alerta(`Erro: ${emTexto(resposta.message)}`);
        resolver(null);
        return;
      }
      resolver(emTexto(resposta.senderHash));
    });
  });
}

/** The refusal: the gateway's code and message, then that nothing was bought; its OK starts the confirmation over. */
function alertarRecusa(erro: NonNullable<DadosDoPagamento['error']>, aoOk: () => void): void {
  const texto = juntarTexto([
    `Código do erro: ${emTexto(erro.code)}`, new Marcado('<br>'),
    '"', negrito(emTexto(erro.message)), '"', new Marcado('<br><br>'),
    'Pagamento Cancelado', new Marcado('<br>'),
    sublinhado(negrito('Pedido Não Efetuado')),
  ], '');
  const dialogo = alerta(texto, 'REJEITADO PELA OPERADORA', aoOk);
  dialogo.el.classList.add('dialogoRecusa');
}

/** The payment form's fields, by name; the card number and security code always go empty (the token carries them). */
function camposDoFormulario(tela: Tela): Record<string, string> {
  const formulario = obrigatorio<HTMLFormElement>(tela, 'formPagamento');
  const valores: Record<string, string> = {};
  for (const campo of CAMPOS_PAGAMENTO) {
    const entrada = formulario.elements.namedItem(campo);
    valores[campo] = entrada instanceof HTMLInputElement || entrada instanceof HTMLSelectElement || entrada instanceof HTMLTextAreaElement ? entrada.value : '';
  }
  return { ...valores, numCartao: '', cvvCartao: '' };
}

/**
 * What a payment script's answer comes to: the accepted payment's `dados`, or nothing once the failure or
 * the refusal has been told (`aoRecusar` runs before the refusal alert).
 */
export async function lerPagamento(
  carregando: Carregando, resultado: Resultado, aoRecusar: () => void, aoOkDaRecusa: () => void = recarregarTela,
): Promise<DadosDoPagamento & { codigo: string } | null> {
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return null;
  const dados = resultado.tipo === 'resposta' ? lerDadosDoPagamento(resultado.texto) : 'invalido';
  if (dados === 'invalido') {
    alerta('Erro');
    return null;
  }
  if (dados === null) return null;
  const codigo = emTexto(dados.code);
  if (codigo === '') {
    if (!dados.error) return null;
    aoRecusar();
    alertarRecusa(dados.error, aoOkDaRecusa);
    return null;
  }
  return { ...dados, codigo };
}

/** `processaPagamento`: posts the payment form and routes on the answer. */
export async function processaPagamento(tela: Tela): Promise<void> {
  const carregando = abrirCarregando('Processando Pagamento');
  const campos = camposDoFormulario(tela);
  const dados = await lerPagamento(carregando, await postar('processa_pagamento.php', campos), () => {
    // The gateway takes a card token once, refused or not: another try needs the card entered again.
    if (campos.paymentMethod === 'creditCard') gravar('TokenCartao', '');
  });
  if (!dados) return;
  gravar('CodigoTransacao', dados.codigo);
  if (ehPix(dados)) {
    navegar('/pix/');
  } else if (ehBoleto(dados)) {
    gravar('linkBoleto', emTexto(dados.paymentLink));
    gravar('linhaDigitavel', emTexto(dados.linhaDigitavel));
    navegar('/obrigado-boleto/');
  } else {
    navegar('/obrigado-cartao/');
  }
}
