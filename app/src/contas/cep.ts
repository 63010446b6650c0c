import { config } from '../config.js';
import { abrirCarregando, alerta } from '../shell/dialogos.js';

/** What the forms read of a postal-code answer; a missing member is the empty text. */
export interface EnderecoDoCep {
  localidade: string;
  uf: string;
  bairro: string;
  logradouro: string;
  ddd: string;
}

export type ResultadoCep =
  | { tipo: 'encontrado'; endereco: EnderecoDoCep }
  | { tipo: 'naoEncontrado' }
  | { tipo: 'falha' };

function texto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '';
}

/** GET `ws/{cep}/json/` of the postal-code service; no `localidade` means not found. */
export async function consultarCep(digitos: string): Promise<ResultadoCep> {
  let corpo: unknown;
  try {
    const resposta = await fetch(`${config.cepBase}ws/${encodeURIComponent(digitos)}/json/`);
    if (!resposta.ok) return { tipo: 'falha' };
    corpo = await resposta.json();
  } catch {
    return { tipo: 'falha' };
  }
  if (corpo === null || typeof corpo !== 'object') return { tipo: 'falha' };
  const dados = corpo as Record<string, unknown>;
  const endereco: EnderecoDoCep = {
    localidade: texto(dados.localidade),
    uf: texto(dados.uf),
    bairro: texto(dados.bairro),
    logradouro: texto(dados.logradouro),
    ddd: texto(dados.ddd),
  };
  return endereco.localidade === '' ? { tipo: 'naoEncontrado' } : { tipo: 'encontrado', endereco };
}

export interface OpcoesBuscaCep {
  /** Colour of the "Verificando CEP..." preloader: orange on the ad forms, null for the default. */
  corDoCarregando: string | null;
  aoEncontrar(endereco: EnderecoDoCep): void;
  aoNaoEncontrar(): void;
}

function limparEFocar(campo: HTMLInputElement): void {
  campo.value = '';
  campo.dispatchEvent(new Event('input', { bubbles: true }));
  campo.focus();
}

/**
 * The lookup the three address forms share, started by the caller when its postal-code input holds
 * exactly eight characters: clean, check, ask the service, and hand the result back.
 */
export async function buscarCep(campo: HTMLInputElement, opcoes: OpcoesBuscaCep): Promise<void> {
  const digitos = campo.value.replace(/\D/g, '');
  if (digitos === '') {
    limparEFocar(campo);
    return;
  }
  if (digitos.length !== 8) {
    alerta('Formato de CEP Invalido. Aceito somente numeros com no maximo 8 caracteres - exemplo: 89865000',
      { texto: 'CEP Incorreto!', simples: true }, () => limparEFocar(campo));
    return;
  }
  const carregando = abrirCarregando('Verificando CEP...', opcoes.corDoCarregando);
  const resultado = await consultarCep(digitos);
  carregando.fechar();
  if (resultado.tipo === 'encontrado') opcoes.aoEncontrar(resultado.endereco);
  else if (resultado.tipo === 'naoEncontrado') opcoes.aoNaoEncontrar();
  else alerta('Houve um problema ao tentar localizar o seu CEP...', 'TEM INTERNET?');
}
