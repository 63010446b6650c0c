import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import yazl from 'yazl';
import { CAMINHO_MEUS_DADOS } from '@zorvan/protocol';
import { lerNomesDasFotos } from '../fragments/enderecos.js';
import { hashDoToken } from '../plugins/sessoes.js';
import type { Servicos } from '../plugins/servicos.js';

/**
 * "Baixar meus dados": a ZIP holding `meus-dados.json` (the account, ads, favourites, conversations,
 * purchases, devices, blocks, reports and sessions, under readable Portuguese names, dates in ISO 8601) and the photos of
 * his ads under `fotos/`. Everything is read a page at a time and written out as it is read, so the
 * server never holds the whole file.
 *
 * The file is fetched by a plain address, so that the browser (or the phone's) saves it as it arrives:
 * typing the password again hands out a link that works once, for 15 minutes, kept only as a hash.
 */
export const VALIDADE_DO_LINK_DOS_DADOS_MS = 15 * 60 * 1000;
export const NOME_DO_ARQUIVO_DOS_DADOS = 'meus-dados-classificados-zorvan.zip';
const LOTE = 200;

export async function criarLinkDosDados(servicos: Servicos, usuarioId: number, enderecoPublico: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const agora = servicos.agora();
  await servicos.db.insertInto('exportacoes_dados').values({
    token_hash: hashDoToken(token), usuario_id: usuarioId, criado_em: agora, expira_em: agora + VALIDADE_DO_LINK_DOS_DADOS_MS, usado_em: null,
  }).execute();
  return `${enderecoPublico}${CAMINHO_MEUS_DADOS}?t=${encodeURIComponent(token)}`;
}

/** Spends a download link in one statement: the account it belongs to, or null for a spent, lapsed or unknown one. */
export async function gastarLinkDosDados(servicos: Servicos, token: string): Promise<number | null> {
  if (!/^[\w-]{20,100}$/.test(token)) return null;
  const agora = servicos.agora();
  const gasto = await servicos.db.updateTable('exportacoes_dados').set({ usado_em: agora })
    .where('token_hash', '=', hashDoToken(token)).where('usado_em', 'is', null).where('expira_em', '>', agora)
    .where((eb) => eb.exists(eb.selectFrom('usuarios').select('usuarios.id')
      .whereRef('usuarios.id', '=', 'exportacoes_dados.usuario_id').where('usuarios.removido_em', 'is', null)))
    .returning('usuario_id')
    .executeTakeFirst();
  return gasto?.usuario_id ?? null;
}

function data(epochMs: number | string | null | undefined): string | null {
  return epochMs === null || epochMs === undefined ? null : new Date(Number(epochMs)).toISOString();
}

function reais(centavos: number | null): string | null {
  if (centavos === null) return null;
  return `${Math.floor(centavos / 100)},${String(centavos % 100).padStart(2, '0')}`;
}

/** The rows of a table a page at a time, by increasing id, as `ler` gives them after `depoisDe`. */
async function* emLotes<T extends { id: number }>(ler: (depoisDe: number) => Promise<T[]>): AsyncGenerator<T> {
  let ultimo = 0;
  for (;;) {
    const linhas = await ler(ultimo);
    yield* linhas;
    if (linhas.length < LOTE) return;
    ultimo = linhas[linhas.length - 1]!.id;
  }
}

/** A JSON array written out item by item. */
async function* lista<T>(itens: AsyncIterable<T>, montar: (item: T) => Promise<unknown> | unknown): AsyncGenerator<string> {
  yield '[';
  let primeiro = true;
  for await (const item of itens) {
    yield `${primeiro ? '' : ','}\n    ${JSON.stringify(await montar(item))}`;
    primeiro = false;
  }
  yield primeiro ? ']' : '\n  ]';
}

/** `meus-dados.json`, piece by piece; the photos it names (those still in the store) are added to `fotos`. */
async function* documento(servicos: Servicos, usuarioId: number, fotos: Set<string>): AsyncGenerator<string> {
  const { db } = servicos;
  const conta = await db.selectFrom('usuarios').selectAll().where('id', '=', usuarioId).executeTakeFirstOrThrow();
  yield `{\n  "geradoEm": ${JSON.stringify(data(servicos.agora()))},\n  "conta": ${JSON.stringify({
    nome: conta.nome,
    email: conta.email,
    telefone: conta.telefone,
    cpf: conta.cpf,
    dataDeNascimento: conta.data_nascimento,
    endereco: {
      cep: conta.cep, logradouro: conta.logradouro, numero: conta.numero, complemento: conta.complemento,
      bairro: conta.bairro, cidade: conta.cidade, estado: conta.estado,
    },
    plano: conta.plano === 'particular' ? 'Particular' : 'Profissional',
    idPublico: conta.id_publico,
    criadaEm: data(conta.criado_em),
    emailConfirmadoEm: data(conta.email_confirmado_em),
    termosAceitos: { versao: conta.termos_versao, em: data(conta.termos_aceitos_em) },
  }, null, 2).replace(/\n/g, '\n  ')},\n  "anuncios": `;

  yield* lista(emLotes((depoisDe) => db.selectFrom('anuncios').selectAll()
    .where('usuario_id', '=', usuarioId).where('id', '>', depoisDe).orderBy('id').limit(LOTE).execute()), async (anuncio) => {
    const arquivos: string[] = [];
    for (const nome of lerNomesDasFotos(anuncio.fotos)) {
      if (fotos.has(nome) || await servicos.fotos.existe(nome)) {
        fotos.add(nome);
        arquivos.push(`fotos/${nome}.jpg`);
      }
    }
    return {
      numero: anuncio.id,
      codigo: anuncio.codigo,
      titulo: anuncio.titulo,
      descricao: anuncio.descricao,
      categoria: anuncio.categoria,
      preco: Number(anuncio.valor),
      cep: anuncio.cep,
      cidade: anuncio.municipio,
      estado: anuncio.estado,
      bairro: anuncio.bairro,
      ddd: anuncio.ddd,
      visualizacoes: Number(anuncio.views),
      destaque: anuncio.classe === 'comum' ? null : { tipo: anuncio.classe, desde: data(anuncio.destaque_desde), ate: data(anuncio.destaque_ate) },
      publicadoEm: data(anuncio.publicado_em),
      venceEm: data(anuncio.expira_em),
      excluidoEm: data(anuncio.excluido_em),
      vendidoEm: data(anuncio.vendido_em),
      fotos: arquivos,
    };
  });

  yield ',\n  "favoritos": ';
  yield* lista(emLotes((depoisDe) => db.selectFrom('favoritos as f').innerJoin('anuncios as a', 'a.id', 'f.anuncio_id')
    .select(['a.id', 'a.titulo', 'f.criado_em'])
    .where('f.usuario_id', '=', usuarioId).where('a.id', '>', depoisDe).orderBy('a.id').limit(LOTE).execute()),
  (favorito) => ({ anuncio: favorito.id, titulo: favorito.titulo, marcadoEm: data(favorito.criado_em) }));

  yield ',\n  "buscasSalvas": ';
  yield* lista(emLotes((depoisDe) => db.selectFrom('buscas_salvas').selectAll()
    .where('usuario_id', '=', usuarioId).where('id', '>', depoisDe).orderBy('id').limit(LOTE).execute()),
  (busca) => ({
    nome: busca.nome,
    filtros: { regiao: busca.regiao, ddd: busca.ddd, cidade: busca.cidade, categoria: busca.categoria, ordem: busca.ordem, precoMin: busca.preco_min, precoMax: busca.preco_max },
    palavras: busca.busca,
    alertas: busca.alertas === 1,
    emailDiario: busca.email === 1,
    salvaEm: data(busca.criada_em),
  }));

  yield ',\n  "conversas": ';
  yield* lista(emLotes((depoisDe) => db.selectFrom('conversas as c')
    .innerJoin('anuncios as a', 'a.id', 'c.anuncio_id')
    .innerJoin('usuarios as o', (juncao) => juncao.on((eb) => eb('o.id', '=',
      eb.case().when('c.comprador_id', '=', usuarioId).then(eb.ref('c.vendedor_id')).else(eb.ref('c.comprador_id')).end())))
    .select(['c.id', 'c.comprador_id', 'c.criada_em', 'a.id as anuncio_id', 'a.titulo', 'o.nome as outro'])
    .where((eb) => eb.or([eb('c.comprador_id', '=', usuarioId), eb('c.vendedor_id', '=', usuarioId)]))
    .where('c.id', '>', depoisDe).orderBy('c.id').limit(LOTE).execute()), async (conversa) => {
    const mensagens: unknown[] = [];
    for await (const mensagem of emLotes((depoisDe) => db.selectFrom('mensagens').select(['id', 'autor_id', 'texto', 'criada_em'])
      .where('conversa_id', '=', conversa.id).where('id', '>', depoisDe).orderBy('id').limit(LOTE).execute())) {
      mensagens.push({ autor: mensagem.autor_id === usuarioId ? 'Você' : conversa.outro, texto: mensagem.texto, enviadaEm: data(mensagem.criada_em) });
    }
    return {
      anuncio: conversa.anuncio_id,
      tituloDoAnuncio: conversa.titulo,
      papel: conversa.comprador_id === usuarioId ? 'comprador' : 'vendedor',
      outraPessoa: conversa.outro,
      iniciadaEm: data(conversa.criada_em),
      mensagens,
    };
  });

  yield ',\n  "compras": ';
  yield* lista(emLotes((depoisDe) => db.selectFrom('compras').selectAll()
    .where('usuario_id', '=', usuarioId).where('estado', '<>', 'registrada').where('id', '>', depoisDe).orderBy('id').limit(LOTE).execute()),
  (compra) => ({
    produto: compra.produto,
    valor: reais(compra.centavos),
    metodo: ({ boleto: 'boleto', pix: 'PIX' } as Record<string, string>)[compra.metodo] ?? 'cartão de crédito',
    situacao: compra.estado,
    anuncio: compra.anuncio_id,
    codigoDaTransacao: compra.codigo,
    parcelas: compra.parcelas,
    valorDaParcela: reais(compra.parcela_centavos),
    bandeira: compra.bandeira,
    finalDoCartao: compra.final_cartao,
    linkDoBoleto: compra.link_boleto,
    linhaDigitavel: compra.linha_digitavel,
    pixCopiaECola: compra.pix_copia_e_cola,
    feitaEm: data(compra.criado_em),
    pagaEm: data(compra.pago_em),
  }));

  yield ',\n  "dispositivos": ';
  const dispositivos = await db.selectFrom('dispositivos_push').select(['player_id', 'atualizado_em'])
    .where('usuario_id', '=', usuarioId).orderBy('atualizado_em').execute();
  yield* lista((async function* () { yield* dispositivos; })(), async (dispositivo) => ({
    idPush: dispositivo.player_id,
    atualizadoEm: data(dispositivo.atualizado_em),
    inscricoesWebPush: (await db.selectFrom('inscricoes_web_push').select(['endpoint', 'atualizado_em'])
      .where('player_id', '=', dispositivo.player_id).execute())
      .map((inscricao) => ({ endereco: inscricao.endpoint, atualizadaEm: data(inscricao.atualizado_em) })),
  }));

  yield ',\n  "bloqueios": ';
  yield* lista((async function* () {
    yield* await db.selectFrom('bloqueios as b').innerJoin('usuarios as o', 'o.id', 'b.bloqueado_id')
      .select(['o.nome', 'b.criado_em']).where('b.bloqueador_id', '=', usuarioId).orderBy('b.criado_em').execute();
  })(), (bloqueio) => ({ pessoa: bloqueio.nome, bloqueadaEm: data(bloqueio.criado_em) }));

  yield ',\n  "denuncias": ';
  const denunciasDeAnuncios = await db.selectFrom('denuncias_anuncio').select(['anuncio_id', 'motivo', 'comentario', 'criada_em'])
    .where('denunciante_id', '=', usuarioId).orderBy('id').execute();
  const denunciasDePessoas = await db.selectFrom('denuncias_usuario as d').innerJoin('usuarios as o', 'o.id', 'd.denunciado_id')
    .select(['o.nome', 'd.motivo', 'd.comentario', 'd.criada_em']).where('d.denunciante_id', '=', usuarioId).orderBy('d.id').execute();
  yield* lista((async function* () {
    for (const denuncia of denunciasDeAnuncios) yield { anuncio: denuncia.anuncio_id, pessoa: null, ...denuncia };
    for (const denuncia of denunciasDePessoas) yield { anuncio: null, pessoa: denuncia.nome, ...denuncia };
  })(), (denuncia) => ({ anuncio: denuncia.anuncio, pessoa: denuncia.pessoa, motivo: denuncia.motivo, comentario: denuncia.comentario, feitaEm: data(denuncia.criada_em) }));

  yield ',\n  "sessoes": ';
  yield* lista(emLotes((depoisDe) => db.selectFrom('sessoes').select(['id', 'criado_em', 'expira_em'])
    .where('usuario_id', '=', usuarioId).where('id', '>', depoisDe).orderBy('id').limit(LOTE).execute()),
  (sessao) => ({ iniciadaEm: data(sessao.criado_em), expiraEm: data(sessao.expira_em) }));
  yield '\n}\n';
}

/**
 * The ZIP as a stream: the document first, then each photo it named, read from the store as the archive
 * reaches it. A fault while reading ends the stream with it.
 */
export function arquivoDosDados(servicos: Servicos, usuarioId: number): Readable {
  const zip = new yazl.ZipFile();
  const fotos = new Set<string>();
  const json = Readable.from((async function* () {
    for await (const pedaco of documento(servicos, usuarioId, fotos)) yield Buffer.from(pedaco);
  })(), { objectMode: false });
  json.on('error', (erro) => (zip.outputStream as unknown as Readable).destroy(erro));
  json.on('end', () => {
    // Each photo is asked of the store (folder or bucket) only when the archive reaches it.
    for (const nome of fotos) {
      zip.addReadStreamLazy(`fotos/${nome}.jpg`, { compress: false }, (pronto) => {
        servicos.fotos.ler({ headers: {} }, nome, false).then(
          (lida) => (lida?.corpo ? pronto(null, lida.corpo) : pronto(new Error(`a foto ${nome} saiu do armazém`), Readable.from([]))),
          (erro: unknown) => pronto(erro, Readable.from([])),
        );
      });
    }
    zip.end();
  });
  zip.addReadStream(json, 'meus-dados.json');
  return zip.outputStream as unknown as Readable;
}
