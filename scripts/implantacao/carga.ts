import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { formularioDePagamento } from '../../server/test/formularioDePagamento.js';
import { CABECALHO_SESSAO } from '../../protocol/src/index.js';
import { Cliente, FalhaDeRede, type Resposta } from './cliente.js';

/** An account of the load, made before it starts, with the loopback address its requests come from. */
export interface Conta {
  email: string;
  senha: string;
  idPublico: string;
  endereco: string;
}

/** An ad of the catalogue to write to its seller about. */
export interface AnuncioAlheio {
  id: number;
  idPublico: string;
}

/** What got a success answer, to be found afterwards. */
export interface Escritas {
  anuncios: { codigo: string; foto: string; email: string }[];
  mensagens: string[];
  compras: string[];
  sessoes: { token: string; email: string }[];
}

export interface Amostra {
  tipo: string;
  inicio: number;
  fim: number;
  /** A failure the client saw: no answer, or a 5xx. */
  erro: boolean;
  status: number;
  motivo?: string;
}

export interface OpcoesDaCarga {
  proxy: string;
  /** The gateway's own address, where the phone's library gets the buyer's hash and the card token. */
  gateway: string;
  contas: readonly Conta[];
  alheios: readonly AnuncioAlheio[];
  ate: number;
}

const PALAVRAS = ['bicicleta', 'celular', 'sofá', 'carro', 'apartamento', 'geladeira', 'notebook'];
/** At most this many sign-ins per account and address in the run: the server allows 10 in 15 minutes. */
const ENTRADAS_POR_CONTA = 8;

const LISTAGEM = { login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '' };

function sortear<T>(lista: readonly T[]): T {
  return lista[Math.floor(Math.random() * lista.length)]!;
}

function novoCodigo(): string {
  return randomBytes(15).toString('hex').slice(0, 29) + 'Z';
}

/**
 * One person on the phone app, through the proxy until `ate`: browses and searches (a guest or signed in),
 * opens photos, signs in now and then, posts ads with a photo, writes to sellers and pays for promotions,
 * by card or boleto. Every request's moment and outcome is sampled; every write answered as done is noted.
 */
async function pessoa(opcoes: OpcoesDaCarga, conta: Conta, amostras: Amostra[], escritas: Escritas): Promise<void> {
  const cliente = new Cliente(opcoes.proxy, conta.endereco);
  const jpeg = await sharp({ create: { width: 320, height: 240, channels: 3, background: { r: Math.floor(Math.random() * 255), g: 90, b: 40 } } }).jpeg().toBuffer();
  const fotosVistas: string[] = [];
  const meus: { id: number; codigo: string }[] = [];
  let token: string | null = null;
  let entradas = 0;

  const medir = async (tipo: string, pedido: () => Promise<Resposta>): Promise<Resposta | null> => {
    const inicio = Date.now();
    try {
      const resposta = await pedido();
      amostras.push({ tipo, inicio, fim: Date.now(), erro: resposta.status >= 500, status: resposta.status });
      return resposta.status >= 500 ? null : resposta;
    } catch (erro) {
      if (!(erro instanceof FalhaDeRede)) throw erro;
      amostras.push({ tipo, inicio, fim: Date.now(), erro: true, status: 0, motivo: erro.message });
      return null;
    }
  };

  const entrar = async () => {
    if (entradas >= ENTRADAS_POR_CONTA) return;
    entradas += 1;
    const resposta = await medir('entrada', () => cliente.postar('login.php', { email: conta.email, senha: conta.senha }));
    const sessao = resposta?.cabecalhos[CABECALHO_SESSAO.toLowerCase()];
    if (resposta?.status === 200 && typeof sessao === 'string') {
      token = sessao;
      escritas.sessoes.push({ token, email: conta.email });
    }
  };

  const acoes: [peso: number, () => Promise<void>][] = [
    [30, async () => {
      const comSessao = token !== null && Math.random() < 0.5;
      const campos = { ...LISTAGEM, login: comSessao ? conta.email : '' };
      const primeira = await medir('listagem', () => cliente.postar('puxar-anuncios.php', campos, comSessao ? token! : undefined));
      for (const [, nome] of (primeira?.texto ?? '').matchAll(/\/fotos\/([0-9a-f]{32})-p\.jpg/g)) if (fotosVistas.length < 50) fotosVistas.push(nome!);
      await medir('listagem', () => cliente.postar('puxar-mais-anuncios.php', { ...campos, nextPage: String(2 + Math.floor(Math.random() * 4)) }));
    }],
    [12, async () => {
      await medir('busca', () => cliente.postar('busca.php', { ...LISTAGEM, busca: sortear(PALAVRAS) }));
    }],
    [10, async () => {
      if (fotosVistas.length === 0) return;
      await medir('foto', () => cliente.pedir('GET', `/classificadoszorvan/fotos/${sortear(fotosVistas)}-p.jpg`));
    }],
    [4, entrar],
    [12, async () => {
      if (!token) return entrar();
      const envio = await medir('upload', () => cliente.enviarFoto(jpeg, token!));
      if (envio?.status !== 200 || envio.texto.trim() === '0') return;
      const url = envio.texto.trim();
      const codigo = novoCodigo();
      const fotos = JSON.stringify({ 1: { id: 'urlfoto1', url } });
      const salvo = await medir('anuncio', () => cliente.postar('salvar-anuncio.php', {
        login: conta.email, idanuncio: codigo, enviaFotoURL: fotos, quantasURL: '2', TituloAnuncio: `Bicicleta de implantação ${codigo.slice(0, 6)}`,
        DescricaoAnuncio: 'Anúncio do teste de implantação.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500', CepAnuncio: '89201000',
        CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
      }, token!));
      if (salvo?.status === 200 && salvo.texto.trim() !== '0') {
        escritas.anuncios.push({ codigo, foto: /([0-9a-f]{32})\.jpg$/.exec(url)![1]!, email: conta.email });
      }
    }],
    [12, async () => {
      if (!token) return entrar();
      const alheio = sortear(opcoes.alheios);
      const conversa = { Anunciante: alheio.idPublico, login: conta.email, Idanuncio: String(alheio.id) };
      const texto = `Ainda está à venda? ${randomBytes(6).toString('hex')}`;
      const enviada = await medir('mensagem', () => cliente.postar('envia-mensagem.php', { ...conversa, texto }, token!));
      if (enviada?.status === 200 && /^\d+$/.test(enviada.texto.trim()) && enviada.texto.trim() !== '0') escritas.mensagens.push(texto);
      await medir('conversa', () => cliente.postar('chatview.php', conversa, token!));
    }],
    [6, async () => {
      if (!token) return entrar();
      if (meus.length === 0) {
        const lista = await medir('meus-anuncios', () => cliente.postar('puxar-meus-anuncios.php', { login: conta.email }, token!));
        const ativos = lista?.status === 200 && lista.texto.startsWith('{') ? (JSON.parse(lista.texto) as { ativos?: string }).ativos ?? '' : '';
        for (const [, id, codigo] of ativos.matchAll(/data-id="(\d+)" data-classe="[^"]*" data-codigo="([^"]+)"/g)) meus.push({ id: Number(id), codigo: codigo! });
        if (meus.length === 0) return;
      }
      const anuncio = sortear(meus);
      const sessao = await medir('pagamento', () => cliente.postar('token.php', {}, token!));
      if (sessao?.status !== 200) return;
      const idDaSessao = (JSON.parse(sessao.texto) as { id: string }).id;
      const biblioteca = async (caminho: string, campos: Record<string, string>) => JSON.parse((await cliente.pedir('POST', `/sandbox/gateway/df/${caminho}`,
        Buffer.from(new URLSearchParams(campos).toString()), { 'content-type': 'application/x-www-form-urlencoded' }, opcoes.gateway)).texto) as Record<string, unknown>;
      const hash = (await biblioteca('hash', { sessionId: idDaSessao })).senderHash as string;
      const cartao = Math.random() < 0.8;
      const tokenCartao = cartao ? ((await biblioteca('cartao', {
        sessionId: idDaSessao, cardNumber: '4111111111111111', brand: 'visa', cvv: '123', expirationMonth: '12', expirationYear: '2030',
      })).card as { token: string }).token : undefined;
      const campos = formularioDePagamento({ sessao: idDaSessao, hash, produto: 'Prata', anuncio, ...(tokenCartao ? { tokenCartao } : {}) });
      const paga = await medir('pagamento', () => cliente.postar('processa_pagamento.php', campos, token!));
      if (paga?.status !== 200) return;
      const dados = (JSON.parse(paga.texto) as { dados?: { code?: string } }).dados;
      if (dados?.code) escritas.compras.push(dados.code);
    }],
  ];
  const total = acoes.reduce((soma, [peso]) => soma + peso, 0);
  try {
    if (Math.random() < 0.7) await entrar();
    while (Date.now() < opcoes.ate) {
      let sorte = Math.random() * total;
      const acao = acoes.find(([peso]) => (sorte -= peso) < 0)![1];
      await acao();
    }
  } finally {
    cliente.fechar();
  }
}

/** The load: one person per account, all at once, until `ate`. */
export async function carregar(opcoes: OpcoesDaCarga): Promise<{ amostras: Amostra[]; escritas: Escritas }> {
  const amostras: Amostra[] = [];
  const escritas: Escritas = { anuncios: [], mensagens: [], compras: [], sessoes: [] };
  await Promise.all(opcoes.contas.map((conta) => pessoa(opcoes, conta, amostras, escritas)));
  return { amostras, escritas };
}
