import { CATEGORIAS, PLANO_PROFISSIONAL, PRODUTOS, type Categoria } from '@zorvan/protocol';
import type { NovoUsuario } from '../src/db/tipos.js';
import type { Sorteio } from './aleatorio.js';
import { novoIdPublico } from '../src/contas/idPublico.js';
import {
  LOGRADOUROS, PRIMEIROS_NOMES, SOBRENOMES, VOCABULARIO, type Cidade, type ModeloDeAnuncio,
} from './vocabulario.js';

// Pieces shared by the demo catalogue and the load generator: people, places, texts and prices.

export const UM_DIA = 24 * 60 * 60 * 1000;
export const LIMITE_DESCRICAO = 300;
/** Ads of the demo catalogue and of generated loads were published within this many days. */
export const DIAS_DE_PUBLICACAO = 55;
/** The password of every seeded and generated account. */
export const SENHA_DEMO = 'demo1234';
/** Rows per insert: far below PostgreSQL's 65 535 parameters even for the widest table. */
export const LOTE = 500;

export function dividirEmLotes<T>(linhas: readonly T[], tamanho = LOTE): T[][] {
  const lotes: T[][] = [];
  for (let inicio = 0; inicio < linhas.length; inicio += tamanho) lotes.push(linhas.slice(inicio, inicio + tamanho));
  return lotes;
}

function digitosAleatorios(sorteio: Sorteio, quantidade: number): string {
  let digitos = '';
  for (let i = 0; i < quantidade; i++) digitos += String(sorteio.inteiro(0, 9));
  return digitos;
}

/** The two check digits of a CPF from its first nine (weights 10…2, then 11…2; a remainder under 2 gives 0). */
export function completarCpf(noveDigitos: string): string {
  let cpf = noveDigitos;
  for (let tamanho = 9; tamanho <= 10; tamanho++) {
    let soma = 0;
    for (let i = 0; i < tamanho; i++) soma += Number(cpf[i]) * (tamanho + 1 - i);
    const resto = soma % 11;
    cpf += String(resto < 2 ? 0 : 11 - resto);
  }
  return cpf;
}

export function gerarCpf(sorteio: Sorteio): string {
  let base = digitosAleatorios(sorteio, 9);
  // Nine equal digits pass the check-digit rule but are refused as CPFs.
  while (/^(\d)\1{8}$/.test(base)) base = digitosAleatorios(sorteio, 9);
  return completarCpf(base);
}

/** A mobile number: area code, the leading 9 and eight digits. */
export function gerarTelefone(sorteio: Sorteio, ddd: string): string {
  return `${ddd}9${sorteio.inteiro(8, 9)}${digitosAleatorios(sorteio, 7)}`;
}

/** A postal code inside the city's span: its five-digit prefix and a street-level suffix. */
export function gerarCep(sorteio: Sorteio, cidade: Cidade): string {
  const [inicio, fim] = cidade.faixaCep;
  return String(sorteio.inteiro(inicio, fim)).padStart(5, '0') + String(sorteio.inteiro(0, 899)).padStart(3, '0');
}

/** A birth date "dd/mm/aaaa" of someone between 19 and 70 years old at `agora`. */
export function gerarDataDeNascimento(sorteio: Sorteio, agora: number): string {
  const ano = new Date(agora).getUTCFullYear() - sorteio.inteiro(19, 70);
  const mes = sorteio.inteiro(1, 12);
  const dia = sorteio.inteiro(1, 28);
  return `${String(dia).padStart(2, '0')}/${String(mes).padStart(2, '0')}/${ano}`;
}

export function gerarNomeDePessoa(sorteio: Sorteio): string {
  const nome = sorteio.escolher(PRIMEIROS_NOMES);
  const sobrenome = sorteio.escolher(SOBRENOMES);
  if (!sorteio.chance(0.4)) return `${nome} ${sobrenome}`;
  let outro = sorteio.escolher(SOBRENOMES);
  while (outro === sobrenome) outro = sorteio.escolher(SOBRENOMES);
  return `${nome} ${outro} ${sobrenome}`;
}

/** "Maria Silva" → "maria.silva": accents dropped, anything else turned into dots. */
export function transformarEmParteDeEmail(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[^a-z0-9]+/g, '.').replace(/^\.+|\.+$/g, '');
}

/** An address at `dominio` made from a name, numbered when the plain one is already taken. */
export function gerarEmail(nome: string, dominio: string, usados: Set<string>): string {
  const base = transformarEmParteDeEmail(nome);
  let email = `${base}@${dominio}`;
  for (let n = 2; usados.has(email); n++) email = `${base}${n}@${dominio}`;
  usados.add(email);
  return email;
}

export interface DadosDoVendedor {
  nome: string;
  email: string;
  plano: string;
  cidade: Cidade;
  senhaHash: string;
  criadoEm: number;
}

/** A complete user row: believable documents, phone and address in the seller's city. */
export function montarUsuario(sorteio: Sorteio, dados: DadosDoVendedor, agora: number): NovoUsuario {
  const profissional = dados.plano === PLANO_PROFISSIONAL;
  const complemento = profissional
    ? sorteio.escolher(['', 'Loja 1', 'Loja 2', 'Sala 3', 'Galpão B'])
    : (sorteio.chance(0.35) ? `Apto ${sorteio.inteiro(1, 15)}0${sorteio.inteiro(1, 4)}` : '');
  return {
    email: dados.email,
    email_normalizado: dados.email.toLowerCase(),
    id_publico: novoIdPublico(),
    senha_hash: dados.senhaHash,
    nome: dados.nome,
    telefone: gerarTelefone(sorteio, dados.cidade.ddd),
    cpf: gerarCpf(sorteio),
    data_nascimento: gerarDataDeNascimento(sorteio, agora),
    cep: gerarCep(sorteio, dados.cidade),
    logradouro: sorteio.escolher(LOGRADOUROS),
    numero: String(sorteio.inteiro(12, 2400)),
    complemento,
    bairro: sorteio.escolher(dados.cidade.bairros),
    cidade: dados.cidade.nome,
    estado: dados.cidade.uf,
    plano: dados.plano,
    player_id: null,
    criado_em: dados.criadoEm,
  };
}

/** Where an ad says it is. */
export interface Lugar {
  municipio: string;
  estado: string;
  ddd: string;
  bairro: string;
  cep: string;
}

export function sortearLugar(sorteio: Sorteio, cidade: Cidade): Lugar {
  return {
    municipio: cidade.nome,
    estado: cidade.uf,
    ddd: cidade.ddd,
    bairro: sorteio.escolher(cidade.bairros),
    cep: gerarCep(sorteio, cidade),
  };
}

/**
 * The model's sentence, then one or two of the usual remarks and perhaps a closing line, on one line or
 * on several, never past the description limit.
 */
export function montarDescricao(sorteio: Sorteio, categoria: Categoria, modelo: ModeloDeAnuncio): string {
  const vocabulario = VOCABULARIO[categoria];
  const partes = [modelo.descricao, ...sorteio.escolherVarios(modelo.complementos ?? vocabulario.complementos, sorteio.inteiro(0, 2))];
  if (sorteio.chance(0.5)) partes.push(sorteio.escolher(vocabulario.fechamentos));
  const separador = sorteio.chance(0.3) ? (sorteio.chance(0.5) ? '\n\n' : '\n') : ' ';
  let descricao = '';
  for (const parte of partes) {
    const junto = descricao ? descricao + separador + parte : parte;
    if (junto.length > LIMITE_DESCRICAO) break;
    descricao = junto;
  }
  return descricao.slice(0, LIMITE_DESCRICAO);
}

/** Rounds to what a seller would ask: tens under a thousand, fifties, five hundreds, then thousands. */
function arredondarPreco(valor: number): number {
  const passo = valor < 100 ? 5 : valor < 1000 ? 10 : valor < 10_000 ? 50 : valor < 100_000 ? 500 : 5000;
  return Math.max(passo, Math.round(valor / passo) * passo);
}

/** A price in the model's range, or 0 ("a combinar") as often as the category leaves it open. */
export function sortearValor(sorteio: Sorteio, categoria: Categoria, modelo: ModeloDeAnuncio): number {
  const [minimo, maximo] = modelo.faixa;
  if (maximo === 0 || sorteio.chance(VOCABULARIO[categoria].chanceACombinar)) return 0;
  const valor = arredondarPreco(minimo + sorteio.numero() * (maximo - minimo));
  // Some sellers prefer 1.499 to 1.500.
  return valor >= 100 && valor < 100_000 && valor % 50 === 0 && sorteio.chance(0.3) ? valor - 1 : valor;
}

export interface Conteudo {
  categoria: Categoria;
  titulo: string;
  descricao: string;
  valor: number;
}

export function sortearModelo(sorteio: Sorteio, categoria: Categoria): ModeloDeAnuncio {
  return sorteio.escolher(VOCABULARIO[categoria].modelos);
}

export function sortearCategoria(sorteio: Sorteio): Categoria {
  return sorteio.escolher(CATEGORIAS);
}

export function montarConteudo(sorteio: Sorteio, categoria: Categoria, modelo = sortearModelo(sorteio, categoria)): Conteudo {
  return {
    categoria,
    titulo: modelo.titulo,
    descricao: montarDescricao(sorteio, categoria, modelo),
    valor: sortearValor(sorteio, categoria, modelo),
  };
}

/** Views grow with the days online at a pace of the ad's own; promoted ads are seen more. */
export function sortearViews(sorteio: Sorteio, diasNoAr: number, promovido: boolean): number {
  const ritmo = 0.5 + 40 * sorteio.numero() ** 3;
  return Math.floor(Math.max(0.3, diasNoAr) * ritmo * (promovido ? 2.5 : 1) * (0.6 + 0.8 * sorteio.numero()));
}

/** How many photos an ad carries: mostly one to three, some none, a few the full five. */
export function sortearQuantidadeDeFotos(sorteio: Sorteio): number {
  return sorteio.escolherPonderado([0, 1, 2, 3, 4, 5], (n) => [12, 30, 28, 20, 5, 5][n] ?? 0);
}

/**
 * `quantidade` names from a category's pictures, consecutive from a random start; a list longer than
 * the pool comes round to the first pictures again.
 */
export function escolherFotos<T>(sorteio: Sorteio, acervo: readonly T[], quantidade: number): T[] {
  if (acervo.length === 0) return [];
  const inicio = sorteio.inteiro(0, acervo.length - 1);
  return Array.from({ length: quantidade }, (_, i) => acervo[(inicio + i) % acervo.length] as T);
}

export type Classe = 'gold' | 'prata' | 'comum';

const DIAS_DA_CLASSE = { gold: PRODUTOS.Gold.dias, prata: PRODUTOS.Prata.dias } as const;

/**
 * When a promotion bought between publication and now ends: ahead of `agora` when `emVigor`, behind it
 * otherwise. Null when no purchase date fits (a lapsed promotion on an ad younger than the promotion).
 */
export function sortearFimDoDestaque(
  sorteio: Sorteio, classe: Exclude<Classe, 'comum'>, publicadoEm: number, agora: number, emVigor: boolean,
): number | null {
  const duracao = DIAS_DA_CLASSE[classe] * UM_DIA;
  const [desde, ate] = emVigor
    ? [Math.max(publicadoEm, agora - duracao + 60 * 60 * 1000), agora]
    : [publicadoEm, Math.min(agora - duracao - 60 * 60 * 1000, publicadoEm + 40 * UM_DIA)];
  if (ate < desde) return null;
  return Math.floor(desde + sorteio.numero() * (ate - desde)) + duracao;
}

/** The start of a drawn promotion: its end less the class's length. */
export function inicioDoDestaque(classe: Classe, destaqueAte: number | null): number | null {
  return classe === 'comum' || destaqueAte === null ? null : destaqueAte - DIAS_DA_CLASSE[classe] * UM_DIA;
}
