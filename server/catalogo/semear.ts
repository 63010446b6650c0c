import {
  CATEGORIAS, DIAS_ANUNCIO_ATIVO, ESTADOS, PLANO_PARTICULAR, PLANO_PROFISSIONAL, type Categoria,
} from '@zorvan/protocol';
import { gerarHashDeSenha } from '../src/plugins/senhas.js';
import type { Servicos } from '../src/plugins/servicos.js';
import type { NovoAnuncio, NovoUsuario } from '../src/db/tipos.js';
import { criarSorteio, gerarCodigoDeAnuncio, type Sorteio } from './aleatorio.js';
import { quantasVariantes, renderizarFoto } from './desenhos.js';
import {
  DIAS_DE_PUBLICACAO, SENHA_DEMO, UM_DIA, dividirEmLotes, escolherFotos, gerarEmail, gerarNomeDePessoa, montarConteudo, montarDescricao,
  inicioDoDestaque, montarUsuario, sortearCategoria, sortearFimDoDestaque, sortearLugar, sortearQuantidadeDeFotos, sortearViews,
  completarCpf, type Classe, type Conteudo, type Lugar,
} from './fabrica.js';
import { LOJAS, cidadePorNome, cidadesDoEstado, modeloPorTitulo, VOCABULARIO, type Cidade } from './vocabulario.js';
import { novoIdPublico } from '../src/contas/idPublico.js';

/** An account printed at start so that whoever runs the demo can sign in. */
export interface ContaDemo {
  descricao: string;
  email: string;
  senha: string;
}

export const DOMINIO_DEMO = 'demo.zorvan.com.br';
export const EMAIL_DEMO_PARTICULAR = `maria.silva@${DOMINIO_DEMO}`;
export const EMAIL_DEMO_PROFISSIONAL = `loja@${DOMINIO_DEMO}`;

/** Fixed, so that every fresh database gets the same catalogue. */
const SEMENTE = 20_250_601;

interface VendedorPlanejado {
  usuario: NovoUsuario;
  cidade: Cidade;
  /** What a shop mostly sells; empty for private sellers, who sell anything. */
  categorias: readonly Categoria[];
  /** The two demo accounts keep their own copies of their photos, to edit and delete freely. */
  demo: boolean;
}

interface AnuncioPlanejado {
  vendedor: number;
  conteudo: Conteudo;
  lugar: Lugar;
  publicadoEm: number;
  classe: Classe;
  destaqueAte: number | null;
  views: number;
  /** Which of the category's pictures, in order. */
  variantes: number[];
}

/** The private demo seller's ads: four listed (one gold, one silver, two plain) and two past their 60 days. */
const ANUNCIOS_DA_PARTICULAR: readonly {
  categoria: Categoria; titulo: string; valor: number; diasAtras: number; classe: Classe; fotos: number;
}[] = [
  { categoria: 'Esporte e Lazer', titulo: 'Bicicleta aro 29 Shimano', valor: 1450, diasAtras: 6, classe: 'gold', fotos: 3 },
  { categoria: 'Eletrônicos e Celulares', titulo: 'Samsung Galaxy A54 128GB', valor: 1390, diasAtras: 12, classe: 'prata', fotos: 2 },
  { categoria: 'Artigos Infantis', titulo: 'Carrinho de bebê com bebê conforto', valor: 520, diasAtras: 20, classe: 'comum', fotos: 1 },
  { categoria: 'Comércio e Escritório', titulo: 'Cadeira de escritório ergonômica', valor: 480, diasAtras: 33, classe: 'comum', fotos: 2 },
  { categoria: 'Esporte e Lazer', titulo: 'Patins inline infantil ajustável', valor: 150, diasAtras: 75, classe: 'comum', fotos: 1 },
  { categoria: 'Moda e Beleza', titulo: 'Vestido de festa longo azul', valor: 220, diasAtras: 68, classe: 'comum', fotos: 2 },
];

/** The demo shop's ads per category; the first two are gold and the next three silver. */
const ANUNCIOS_DA_LOJA: readonly [Categoria, number][] = [
  ['Eletrônicos e Celulares', 10], ['Comércio e Escritório', 3], ['Música e Hobbies', 2],
];

/** Extra sellers where the filters are tried most: the north, the capital region and the west of SC, São Paulo and Campinas. */
const VENDEDORES_EXTRAS: readonly [cidade: string, uf: string, plano: string][] = [
  ['Chapecó', 'SC', PLANO_PROFISSIONAL], ['Blumenau', 'SC', PLANO_PARTICULAR], ['Criciúma', 'SC', PLANO_PARTICULAR],
  ['São Paulo', 'SP', PLANO_PROFISSIONAL], ['Campinas', 'SP', PLANO_PARTICULAR], ['Guarulhos', 'SP', PLANO_PARTICULAR],
  ['Piracicaba', 'SP', PLANO_PROFISSIONAL],
];

function planejarVendedores(sorteio: Sorteio, agora: number, hashes: { particular: string; profissional: string; outros: string }) {
  const usados = new Set([EMAIL_DEMO_PARTICULAR, EMAIL_DEMO_PROFISSIONAL]);
  const joinville = cidadePorNome('Joinville', 'SC');
  const florianopolis = cidadePorNome('Florianópolis', 'SC');
  const vendedores: VendedorPlanejado[] = [
    {
      usuario: {
        email: EMAIL_DEMO_PARTICULAR, email_normalizado: EMAIL_DEMO_PARTICULAR, id_publico: novoIdPublico(), senha_hash: hashes.particular,
        nome: 'Maria Silva', telefone: '47991234567', cpf: completarCpf('384516297'), data_nascimento: '14/03/1988',
        cep: '89201100', logradouro: 'Rua do Príncipe', numero: '480', complemento: 'Apto 52', bairro: 'Centro',
        cidade: 'Joinville', estado: 'SC', plano: PLANO_PARTICULAR, player_id: null, criado_em: agora - 420 * UM_DIA,
      },
      cidade: joinville,
      categorias: [],
      demo: true,
    },
    {
      usuario: {
        email: EMAIL_DEMO_PROFISSIONAL, email_normalizado: EMAIL_DEMO_PROFISSIONAL, id_publico: novoIdPublico(), senha_hash: hashes.profissional,
        nome: 'Eletro Ilha Celulares', telefone: '48991827364', cpf: completarCpf('716283940'), data_nascimento: '02/09/1979',
        cep: '88010400', logradouro: 'Rua Felipe Schmidt', numero: '315', complemento: 'Loja 4', bairro: 'Centro',
        cidade: 'Florianópolis', estado: 'SC', plano: PLANO_PROFISSIONAL, player_id: null, criado_em: agora - 800 * UM_DIA,
      },
      cidade: florianopolis,
      categorias: ANUNCIOS_DA_LOJA.map(([categoria]) => categoria),
      demo: true,
    },
  ];
  // One seller in every state, then the extras; about two in five are shops.
  const lugares: [Cidade, string][] = [
    ...ESTADOS.map((estado): [Cidade, string] => [
      sorteio.escolherPonderado(cidadesDoEstado(estado.uf), (cidade) => cidade.peso),
      sorteio.chance(0.4) ? PLANO_PROFISSIONAL : PLANO_PARTICULAR,
    ]),
    ...VENDEDORES_EXTRAS.map(([nome, uf, plano]): [Cidade, string] => [cidadePorNome(nome, uf), plano]),
  ];
  const lojas = sorteio.escolherVarios(LOJAS, LOJAS.length);
  for (const [cidade, plano] of lugares) {
    const loja = plano === PLANO_PROFISSIONAL ? lojas.shift() : undefined;
    const nome = loja ? loja.nome : gerarNomeDePessoa(sorteio);
    vendedores.push({
      usuario: montarUsuario(sorteio, {
        nome,
        email: gerarEmail(nome, DOMINIO_DEMO, usados),
        plano: loja ? PLANO_PROFISSIONAL : PLANO_PARTICULAR,
        cidade,
        senhaHash: hashes.outros,
        criadoEm: agora - sorteio.inteiro(90, 1500) * UM_DIA,
      }, agora),
      cidade,
      categorias: loja?.categorias ?? [],
      demo: false,
    });
  }
  return vendedores;
}

function planejarAnuncios(sorteio: Sorteio, vendedores: readonly VendedorPlanejado[], agora: number): AnuncioPlanejado[] {
  const anuncios: AnuncioPlanejado[] = [];
  /** A promotion is in force on a listed ad unless `vencido` asks for one that has already ended. */
  const planejar = (
    vendedor: number, conteudo: Conteudo, cidade: Cidade, publicadoEm: number, classe: Classe, fotos: number, vencido = false,
  ) => {
    const ativo = publicadoEm + DIAS_ANUNCIO_ATIVO * UM_DIA > agora;
    const destaqueAte = classe === 'comum' ? null : sortearFimDoDestaque(sorteio, classe, publicadoEm, agora, ativo && !vencido);
    const diasNoAr = (Math.min(agora, publicadoEm + DIAS_ANUNCIO_ATIVO * UM_DIA) - publicadoEm) / UM_DIA;
    const variantes = escolherFotos(sorteio, Array.from({ length: quantasVariantes(conteudo.categoria) }, (_, i) => i), fotos);
    anuncios.push({
      vendedor, conteudo, lugar: sortearLugar(sorteio, cidade), publicadoEm, variantes,
      classe: destaqueAte === null ? 'comum' : classe,
      destaqueAte,
      views: sortearViews(sorteio, diasNoAr, destaqueAte !== null && destaqueAte > agora),
    });
  };
  const publicacaoRecente = () => agora - Math.floor(sorteio.numero() * DIAS_DE_PUBLICACAO * UM_DIA);
  const publicacaoVencida = () => agora - (DIAS_ANUNCIO_ATIVO + 1) * UM_DIA - Math.floor(sorteio.numero() * 25 * UM_DIA);

  for (const item of ANUNCIOS_DA_PARTICULAR) {
    const modelo = modeloPorTitulo(item.categoria, item.titulo);
    const conteudo = { categoria: item.categoria, titulo: modelo.titulo, descricao: montarDescricao(sorteio, item.categoria, modelo), valor: item.valor };
    const publicadoEm = agora - item.diasAtras * UM_DIA - sorteio.inteiro(1, 8 * 60) * 60 * 1000;
    planejar(0, conteudo, vendedores[0]!.cidade, publicadoEm, item.classe, item.fotos);
  }

  const loja = vendedores[1]!;
  const saoJose = cidadePorNome('São José', 'SC');
  let posicao = 0;
  for (const [categoria, quantidade] of ANUNCIOS_DA_LOJA) {
    for (const modelo of sorteio.escolherVarios(VOCABULARIO[categoria].modelos, quantidade)) {
      const classe: Classe = posicao < 2 ? 'gold' : posicao < 5 ? 'prata' : 'comum';
      const cidade = sorteio.chance(0.75) ? loja.cidade : saoJose;
      planejar(1, montarConteudo(sorteio, categoria, modelo), cidade, publicacaoRecente(), classe, Math.max(1, sortearQuantidadeDeFotos(sorteio)));
      posicao += 1;
    }
  }

  // Private sellers take the categories nobody has used yet first, so that all twelve appear.
  const pendentes = new Set<Categoria>(CATEGORIAS);
  let vencidosQueFaltam = 8;
  for (let indice = 2; indice < vendedores.length; indice++) {
    const vendedor = vendedores[indice]!;
    const profissional = vendedor.categorias.length > 0;
    const quantidade = profissional ? sorteio.inteiro(14, 24) : sorteio.inteiro(3, 8);
    const cidadesDoMesmoEstado = cidadesDoEstado(vendedor.cidade.uf);
    const titulos = new Set<string>();
    for (let n = 0; n < quantidade; n++) {
      let categoria: Categoria;
      if (profissional) {
        categoria = sorteio.chance(0.85) ? sorteio.escolher(vendedor.categorias) : sortearCategoria(sorteio);
      } else {
        categoria = pendentes.values().next().value ?? sortearCategoria(sorteio);
      }
      pendentes.delete(categoria);
      let conteudo = montarConteudo(sorteio, categoria);
      for (let tentativa = 0; titulos.has(conteudo.titulo) && tentativa < 5; tentativa++) conteudo = montarConteudo(sorteio, categoria);
      titulos.add(conteudo.titulo);
      const cidade = sorteio.chance(0.7) ? vendedor.cidade : sorteio.escolherPonderado(cidadesDoMesmoEstado, (c) => c.peso);
      // One old ad of a few of the sellers with several: the first, so the seller still has listed ones.
      const vencido = n === 0 && quantidade >= 4 && vencidosQueFaltam > 0 && sorteio.chance(0.5);
      if (vencido) vencidosQueFaltam -= 1;
      // About 5 % gold and 8 % silver in force, 4 % asking for a silver promotion that has ended (kept
      // plain when the ad is younger than a promotion) and some gold that ended with its old ad.
      const sorte = sorteio.numero();
      let classe: Classe = 'comum';
      if (vencido) classe = sorte < 0.3 ? 'gold' : 'comum';
      else if (sorte < 0.05) classe = 'gold';
      else if (sorte < 0.17) classe = 'prata';
      const publicadoEm = vencido ? publicacaoVencida() : publicacaoRecente();
      planejar(indice, conteudo, cidade, publicadoEm, classe, sortearQuantidadeDeFotos(sorteio), sorte >= 0.13);
    }
  }
  return anuncios;
}

async function guardarFotos(servicos: Servicos, anuncios: readonly AnuncioPlanejado[], vendedores: readonly VendedorPlanejado[]) {
  // One stored picture per (category, drawing) for everyone but the demo accounts, who get their own.
  const pedidos = new Map<string, { categoria: Categoria; variante: number; dono: number; criadoEm: number }>();
  const chaves = anuncios.map((anuncio) => anuncio.variantes.map((variante) => {
    const dono = vendedores[anuncio.vendedor]!.demo ? anuncio.vendedor : -1;
    const chave = `${dono}|${anuncio.conteudo.categoria}|${variante}`;
    if (!pedidos.has(chave)) {
      pedidos.set(chave, { categoria: anuncio.conteudo.categoria, variante, dono: anuncio.vendedor, criadoEm: anuncio.publicadoEm });
    }
    return chave;
  }));
  const imagens = new Map<string, Promise<Buffer>>();
  for (const { categoria, variante } of pedidos.values()) {
    const chave = `${categoria}|${variante}`;
    if (!imagens.has(chave)) imagens.set(chave, renderizarFoto(categoria, variante));
  }
  const nomes = new Map<string, string>();
  const guardadas: { nome: string; dono: number; criadoEm: number }[] = [];
  const resultados = await Promise.allSettled([...pedidos].map(async ([chave, pedido]) => {
    const nome = await servicos.fotos.guardar(await imagens.get(`${pedido.categoria}|${pedido.variante}`)!);
    nomes.set(chave, nome);
    guardadas.push({ nome, dono: pedido.dono, criadoEm: pedido.criadoEm });
  }));
  const falha = resultados.find((resultado) => resultado.status === 'rejected');
  if (falha) {
    await apagarFotos(servicos, guardadas.map((foto) => foto.nome));
    throw falha.reason;
  }
  return { porAnuncio: chaves.map((lista) => lista.map((chave) => nomes.get(chave)!)), guardadas };
}

async function apagarFotos(servicos: Servicos, nomes: readonly string[]) {
  await servicos.fotos.apagar(...nomes);
}

/**
 * Fills a database that has no user at all with the demo catalogue: the two demo accounts, a few dozen
 * other sellers across the country and a few hundred ads in every category, with pictures. Returns the
 * accounts to print, or null (and touches nothing) when there is any user already.
 */
export async function semearSeVazio(servicos: Servicos): Promise<ContaDemo[] | null> {
  const { db } = servicos;
  const existentes = await db.selectFrom('usuarios').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  if (Number(existentes.n) > 0) return null;

  const agora = servicos.agora();
  const sorteio = criarSorteio(SEMENTE);
  const [particular, profissional, outros] = await Promise.all([1, 2, 3].map(() => gerarHashDeSenha(SENHA_DEMO)));
  const vendedores = planejarVendedores(sorteio, agora, { particular: particular!, profissional: profissional!, outros: outros! });
  const anuncios = planejarAnuncios(sorteio, vendedores, agora).sort((a, b) => a.publicadoEm - b.publicadoEm);
  const codigos = anuncios.map(() => gerarCodigoDeAnuncio(sorteio.sortearInteiro));
  const fotos = await guardarFotos(servicos, anuncios, vendedores);

  try {
    await db.transaction().execute(async (trx) => {
      const ids = new Map<string, number>();
      for (const lote of dividirEmLotes(vendedores.map((vendedor) => vendedor.usuario))) {
        for (const linha of await trx.insertInto('usuarios').values(lote).returning(['id', 'email_normalizado']).execute()) {
          ids.set(linha.email_normalizado, linha.id);
        }
      }
      const idDe = (vendedor: number) => ids.get(vendedores[vendedor]!.usuario.email_normalizado)!;
      for (const lote of dividirEmLotes(fotos.guardadas)) {
        await trx.insertInto('fotos').values(lote.map((foto) => ({ usuario_id: idDe(foto.dono), nome: foto.nome, criado_em: foto.criadoEm }))).execute();
      }
      const linhas: NovoAnuncio[] = anuncios.map((anuncio, i) => ({
        codigo: codigos[i]!,
        usuario_id: idDe(anuncio.vendedor),
        titulo: anuncio.conteudo.titulo,
        descricao: anuncio.conteudo.descricao,
        categoria: anuncio.conteudo.categoria,
        valor: anuncio.conteudo.valor,
        ...anuncio.lugar,
        views: anuncio.views,
        classe: anuncio.classe,
        destaque_ate: anuncio.destaqueAte,
        destaque_desde: inicioDoDestaque(anuncio.classe, anuncio.destaqueAte),
        fotos: JSON.stringify(fotos.porAnuncio[i]),
        publicado_em: anuncio.publicadoEm,
        expira_em: anuncio.publicadoEm + DIAS_ANUNCIO_ATIVO * UM_DIA,
        excluido_em: null,
      }));
      for (const lote of dividirEmLotes(linhas)) await trx.insertInto('anuncios').values(lote).execute();
    });
  } catch (erro) {
    await apagarFotos(servicos, fotos.guardadas.map((foto) => foto.nome));
    throw erro;
  }
  servicos.cacheDaListagem.limpar();

  return [
    { descricao: 'Anunciante particular', email: EMAIL_DEMO_PARTICULAR, senha: SENHA_DEMO },
    { descricao: 'Anunciante profissional', email: EMAIL_DEMO_PROFISSIONAL, senha: SENHA_DEMO },
  ];
}
