import IMask from 'imask';
import { ESTADOS, VERSAO_DOS_TERMOS } from '@zorvan/protocol';
import { comoNumero } from '../lib/codigos.js';
import { chavesDoCadastro, type FormularioDeCadastro } from './conta.js';
import { emailValido } from './email.js';
import { MASCARA_CELULAR_CADASTRO, MASCARA_CEP, MASCARA_CPF } from '../lib/mascaras.js';
import { gravar } from '../shell/armazem.js';
import { buscarCep, type EnderecoDoCep } from './cep.js';
import { criarSeletorDeData } from './seletorDeData.js';
import { preencherComTextoLegal } from './textosLegais.js';
import { DICA_SENHA, mensagemDaSenha, mensagemDaSenhaRecusada } from './senha.js';
import { abrirCarregando, alerta, juntarTexto, negrito } from '../shell/dialogos.js';
import { desenharIcones } from '../shell/icones.js';
import { tomarDestino } from '../shell/entradaSemLogin.js';
import { ajustarLinksMenu, preencherCabecalhoMenu } from '../shell/menu.js';
import { navegar } from '../shell/navegacao.js';
import { ligarPopupsDaTela } from '../shell/popupsDaTela.js';
import { postar } from '../shell/requisicao.js';
import { aoRemoverTela, obrigatorio, type Pagina } from '../shell/tela.js';

type Campo = HTMLInputElement;

/** The registration screen's controls, found once at entry inside its own page. */
interface TelaCadastro {
  nome: Campo;
  nascimento: Campo;
  telefone: Campo;
  cpf: Campo;
  cep: Campo;
  rua: Campo;
  numero: Campo;
  complemento: Campo;
  bairro: Campo;
  cidade: Campo;
  estado: HTMLSelectElement;
  email: Campo;
  senha: Campo;
  /** The password's row, which shows its rule or why it was refused. */
  linhaSenha: HTMLElement;
  erroSenha: HTMLElement;
  repeteSenha: Campo;
  politica: Campo;
  termos: Campo;
  linhasDoEndereco: HTMLElement[];
  linha(id: 'liRua' | 'liNumero' | 'liComplemento' | 'liBairro' | 'liCidade' | 'liEstado'): HTMLElement;
}

function lerTela(pagina: Pagina): TelaCadastro {
  const campo = (id: string) => obrigatorio<Campo>(pagina, id);
  const linha: TelaCadastro['linha'] = (id) => obrigatorio(pagina, id);
  return {
    nome: campo('CadnomeCadastro'),
    nascimento: campo('CaddatanascimentoCadastro'),
    telefone: campo('CadtelefoneCadastro'),
    cpf: campo('CadcpfCadastro'),
    cep: campo('CadCEP'),
    rua: campo('CadRua'),
    numero: campo('CadNumero'),
    complemento: campo('CadComplemento'),
    bairro: campo('CadBairro'),
    cidade: campo('CadCidade'),
    estado: obrigatorio<HTMLSelectElement>(pagina, 'CadEstado'),
    email: campo('CademailCadastro'),
    senha: campo('CadsenhaCadastro'),
    linhaSenha: obrigatorio(pagina, 'liSenha'),
    erroSenha: obrigatorio(pagina, 'CaderroSenha'),
    repeteSenha: campo('CadrepeteSenhaCadastro'),
    politica: campo('CadcheckPolitica'),
    termos: campo('CadcheckTermos'),
    linhasDoEndereco: ['liRua', 'liNumero', 'liComplemento', 'liBairro', 'liCidade', 'liEstado'].map((id) => obrigatorio(pagina, id)),
    linha,
  };
}

/** The 27 states after the disabled "Selecione Estado": value the UF, label the full name. */
function preencherEstados(lista: HTMLSelectElement): void {
  for (const { uf, nome } of ESTADOS) {
    const opcao = document.createElement('option');
    opcao.value = uf;
    opcao.textContent = nome;
    lista.append(opcao);
  }
}

function mostrar(linha: HTMLElement): void {
  linha.style.display = '';
}

/** Hides the six address rows and empties them: the address always follows a successful lookup. */
function esconderEndereco(tela: TelaCadastro): void {
  for (const linha of tela.linhasDoEndereco) linha.style.display = 'none';
  for (const campo of [tela.rua, tela.numero, tela.complemento, tela.bairro, tela.cidade]) campo.value = '';
  tela.estado.value = '';
}

function preencherEndereco(tela: TelaCadastro, endereco: EnderecoDoCep): void {
  mostrar(tela.linha('liNumero'));
  mostrar(tela.linha('liComplemento'));
  tela.cidade.value = endereco.localidade;
  mostrar(tela.linha('liCidade'));
  tela.rua.value = endereco.logradouro;
  mostrar(tela.linha('liRua'));
  tela.bairro.value = endereco.bairro;
  mostrar(tela.linha('liBairro'));
  tela.estado.value = ESTADOS.some((estado) => estado.uf === endereco.uf) ? endereco.uf : '';
  mostrar(tela.linha('liEstado'));
  (endereco.logradouro === '' ? tela.rua : tela.numero).focus();
}

/** On every change of the postal code: seven characters or fewer hide the address, eight look it up. */
function ligarCep(tela: TelaCadastro, limparCep: () => void): void {
  tela.cep.addEventListener('input', () => {
    const tamanho = tela.cep.value.length;
    if (tamanho <= 7) {
      esconderEndereco(tela);
      return;
    }
    if (tamanho !== 8) return;
    void buscarCep(tela.cep, {
      corDoCarregando: null,
      aoEncontrar: (endereco) => preencherEndereco(tela, endereco),
      aoNaoEncontrar: () => alerta('CEP Inválido. Por favor, informe outro CEP.', 'OPS!', () => {
        limparCep();
        tela.cep.focus();
        esconderEndereco(tela);
      }),
    });
  });
}

function formulario(tela: TelaCadastro): FormularioDeCadastro {
  return {
    nome: tela.nome.value, email: tela.email.value, telefone: tela.telefone.value, cpf: tela.cpf.value, cep: tela.cep.value,
    rua: tela.rua.value, numero: tela.numero.value, complemento: tela.complemento.value, bairro: tela.bairro.value,
    cidade: tela.cidade.value, estado: tela.estado.value,
  };
}

/** Why the password was refused, at its field, or the rule again once it is fixed (null). */
function mostrarErroDaSenha(tela: TelaCadastro, mensagem: string | null): void {
  tela.erroSenha.textContent = mensagem ?? '';
  tela.linhaSenha.classList.toggle('item-input-invalid', mensagem !== null);
  tela.senha.setAttribute('aria-invalid', String(mensagem !== null));
  if (mensagem !== null) tela.senha.focus();
}

/** The checks of "FAZER CADASTRO!", in order; true when all pass (the first failure shows its alert). */
function conferirFormulario(tela: TelaCadastro): boolean {
  const obrigatorios = [tela.nome, tela.nascimento, tela.telefone, tela.cpf, tela.cep, tela.rua, tela.numero, tela.bairro,
    tela.cidade, tela.estado, tela.email, tela.senha, tela.repeteSenha];
  if (obrigatorios.some((campo) => campo.value === '')) {
    alerta('Estão faltando campos obrigatórios. Por favor, preencha todos campos obrigatórios!',
      { texto: 'Campos faltando!', icone: 'alerta', simples: true });
    return false;
  }
  if (!emailValido(tela.email.value)) {
    alerta('Por favor, informe um e-mail valido!', { texto: 'E-mail Invalido', icone: 'alerta', simples: true });
    return false;
  }
  const senhaRecusada = mensagemDaSenha(tela.senha.value);
  if (senhaRecusada !== null) {
    mostrarErroDaSenha(tela, senhaRecusada);
    return false;
  }
  if (tela.senha.value !== tela.repeteSenha.value) {
    alerta('A senha e a repetição da senha não são iguais!', { texto: 'Senha e Repetição de Senha', icone: 'alerta', simples: true });
    return false;
  }
  if (!tela.politica.checked || !tela.termos.checked) {
    alerta(juntarTexto(['É preciso aceitar as', negrito('Políticas de Privacidade'), 'e também os', negrito('Termos de Uso'), 'para se cadastrar.']),
      { texto: 'Aceitar Termos', icone: 'alerta', simples: true });
    return false;
  }
  return true;
}

/**
 * Sends the form; only the acknowledged "0" writes the new user's keys (never the password) and opens
 * the screen the user was going to when sent to sign in, or home.
 */
async function fazerCadastro(tela: TelaCadastro): Promise<void> {
  if (!conferirFormulario(tela)) return;
  const dados = formulario(tela);
  const carregando = abrirCarregando('Cadastrando');
  const resultado = await postar('cadastra.php', {
    nome: dados.nome, email: dados.email, senha: tela.senha.value, telefone: dados.telefone, CPF: dados.cpf,
    datanascimento: tela.nascimento.value, CEP: dados.cep, Rua: dados.rua, Numero: dados.numero,
    Complemento: dados.complemento, Bairro: dados.bairro, Cidade: dados.cidade, Estado: dados.estado,
    versaoTermos: VERSAO_DOS_TERMOS,
  });
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    alerta('Falha em se comunicar com servidor. Por favor, tente novamente!');
    return;
  }
  const codigo = comoNumero(resultado.texto);
  if (codigo === 0) {
    alerta('Tudo certo. Um email foi enviado para endereço cadastrado. Caso esqueça a senha verifique este email.',
      { texto: 'Cadastrado!', icone: 'emailOk' }, () => {
        for (const [chave, valor] of chavesDoCadastro(dados)) gravar(chave, valor);
        preencherCabecalhoMenu();
        ajustarLinksMenu();
        navegar(tomarDestino() ?? '/home/');
      });
  } else if (codigo === 3) {
    alerta('Por favor, informe outro email!', { texto: 'Email já Cadastrado', icone: 'emailCadeado' });
  } else if (codigo === 4) {
    mostrarErroDaSenha(tela, mensagemDaSenhaRecusada(tela.senha.value));
  } else {
    // "1", and any answer the server should not give, leave the form as it is for another try.
    alerta('Por favor tente novamente!', { texto: 'Falhou...', simples: true });
  }
}

export function entrarCadastrar(pagina: Pagina): void {
  desenharIcones(pagina.el);
  const tela = lerTela(pagina);
  preencherEstados(tela.estado);
  obrigatorio(pagina, 'CaddicaSenha').textContent = DICA_SENHA;
  tela.senha.addEventListener('input', () => {
    if (tela.linhaSenha.classList.contains('item-input-invalid') && mensagemDaSenha(tela.senha.value) === null) mostrarErroDaSenha(tela, null);
  });
  const mascaras = [
    IMask(tela.telefone, { mask: MASCARA_CELULAR_CADASTRO }),
    IMask(tela.cpf, { mask: MASCARA_CPF }),
  ];
  const mascaraCep = IMask(tela.cep, { mask: MASCARA_CEP });
  tela.nome.focus();

  const seletor = criarSeletorDeData(tela.nascimento);
  aoRemoverTela(pagina, () => {
    seletor.destroy();
    for (const mascara of [...mascaras, mascaraCep]) mascara.destroy();
  });

  ligarCep(tela, () => {
    mascaraCep.value = '';
  });
  ligarPopupsDaTela(pagina, [['abrirPolitica', 'popupPolitica'], ['abrirTermos', 'popupTermos']]);
  void preencherComTextoLegal(obrigatorio(pagina, 'textoPolitica'), 'privacidade');
  void preencherComTextoLegal(obrigatorio(pagina, 'textoTermos'), 'termos');
  obrigatorio(pagina, 'Cadcadastra').addEventListener('click', () => void fazerCadastro(tela));
}
