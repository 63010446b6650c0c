import {
  DIAS_ANUNCIO_ATIVO, LIMITE_ANUNCIOS_PARTICULAR, PLANO_PARTICULAR, PLANO_PROFISSIONAL, ehCategoria, type Categoria,
} from '@zorvan/protocol';
import type { Kysely } from 'kysely';
import { gerarHashDeSenha } from '../src/plugins/senhas.js';
import type { Servicos } from '../src/plugins/servicos.js';
import type { Banco, NovoAnuncio, NovoUsuario } from '../src/db/tipos.js';
import { criarSorteio, criarSorteioSeguro, gerarCodigoDeAnuncio, type Sorteio } from './aleatorio.js';
import {
  DIAS_DE_PUBLICACAO, LOTE, SENHA_DEMO, UM_DIA, dividirEmLotes, escolherFotos, gerarEmail, gerarNomeDePessoa,
  inicioDoDestaque, montarConteudo, montarUsuario, sortearCategoria, sortearFimDoDestaque, sortearLugar, sortearQuantidadeDeFotos,
  sortearViews, type Classe,
} from './fabrica.js';
import { CIDADES, LOJAS, cidadesDoEstado, type Cidade } from './vocabulario.js';

/** Below this many users a load gets its own sellers first. */
const MINIMO_DE_VENDEDORES = 10;
const VENDEDORES_CRIADOS = 200;
const DOMINIO_CARGA = 'carga.zorvan.com.br';
const SEMENTE_PADRAO = 1;

interface Vendedor {
  id: number;
  profissional: boolean;
  /** Listed ads a private seller may still get before reaching the plan's limit. */
  vagas: number;
  cidade: Cidade;
  cidadesDoEstado: readonly Cidade[];
}

function acharCidade(nome: string, uf: string, sorteio: Sorteio): { cidade: Cidade; doEstado: readonly Cidade[] } {
  const doEstado = cidadesDoEstado(uf);
  const cidade = doEstado.find((candidata) => candidata.nome === nome)
    ?? (doEstado.length > 0 ? sorteio.escolherPonderado(doEstado, (c) => c.peso) : sorteio.escolherPonderado(CIDADES, (c) => c.peso));
  return { cidade, doEstado: doEstado.length > 0 ? doEstado : [cidade] };
}

async function carregarVendedores(db: Kysely<Banco>, sorteio: Sorteio, agora: number): Promise<Vendedor[]> {
  const linhas = await db.selectFrom('usuarios as u')
    .leftJoin('anuncios as a', (juncao) => juncao.onRef('a.usuario_id', '=', 'u.id')
      .on('a.excluido_em', 'is', null).on('a.expira_em', '>', agora))
    .select(['u.id', 'u.plano', 'u.cidade', 'u.estado', (eb) => eb.fn.count('a.id').as('ativos')])
    .groupBy(['u.id', 'u.plano', 'u.cidade', 'u.estado'])
    .orderBy('u.id')
    .execute();
  return linhas.map((linha) => {
    const { cidade, doEstado } = acharCidade(linha.cidade, linha.estado, sorteio);
    const profissional = linha.plano !== PLANO_PARTICULAR;
    return {
      id: linha.id,
      profissional,
      vagas: profissional ? Infinity : LIMITE_ANUNCIOS_PARTICULAR - Number(linha.ativos),
      cidade,
      cidadesDoEstado: doEstado,
    };
  });
}

async function criarVendedores(db: Kysely<Banco>, sorteio: Sorteio, agora: number): Promise<void> {
  const senhaHash = await gerarHashDeSenha(SENHA_DEMO);
  const usados = new Set((await db.selectFrom('usuarios').select('email_normalizado').execute()).map((linha) => linha.email_normalizado));
  const usuarios: NovoUsuario[] = [];
  for (let i = 0; i < VENDEDORES_CRIADOS; i++) {
    const cidade = sorteio.escolherPonderado(CIDADES, (c) => c.peso);
    const profissional = sorteio.chance(0.35);
    const nome = profissional ? `${sorteio.escolher(LOJAS).nome} ${cidade.nome}` : gerarNomeDePessoa(sorteio);
    usuarios.push(montarUsuario(sorteio, {
      nome,
      email: gerarEmail(nome, DOMINIO_CARGA, usados),
      plano: profissional ? PLANO_PROFISSIONAL : PLANO_PARTICULAR,
      cidade,
      senhaHash,
      criadoEm: agora - sorteio.inteiro(90, 1500) * UM_DIA,
    }, agora));
  }
  await db.transaction().execute(async (trx) => {
    for (const lote of dividirEmLotes(usuarios)) await trx.insertInto('usuarios').values(lote).execute();
  });
}

/**
 * The seeded picture pool, per category: photos of the first ads that appear in ads of more than one
 * seller. A photo a person uploaded belongs to one seller's ads only, so it is never handed to others.
 */
async function carregarAcervo(db: Kysely<Banco>): Promise<Map<Categoria, string[]>> {
  const linhas = await db.selectFrom('anuncios').select(['usuario_id', 'categoria', 'fotos'])
    .where('fotos', '<>', '[]').orderBy('id').limit(5000).execute();
  const usos = new Map<string, { categoria: string; vendedores: Set<number> }>();
  for (const linha of linhas) {
    let nomes: unknown;
    try {
      nomes = JSON.parse(linha.fotos);
    } catch {
      continue;
    }
    if (!Array.isArray(nomes)) continue;
    for (const nome of nomes) {
      if (typeof nome !== 'string') continue;
      const uso = usos.get(nome) ?? { categoria: linha.categoria, vendedores: new Set<number>() };
      uso.vendedores.add(linha.usuario_id);
      usos.set(nome, uso);
    }
  }
  const acervo = new Map<Categoria, string[]>();
  for (const [nome, uso] of usos) {
    if (uso.vendedores.size < 2 || !ehCategoria(uso.categoria)) continue;
    acervo.set(uso.categoria, [...(acervo.get(uso.categoria) ?? []), nome]);
  }
  for (const nomes of acervo.values()) nomes.sort();
  return acervo;
}

function escolherVendedor(sorteio: Sorteio, vendedores: readonly Vendedor[], profissionais: readonly Vendedor[]): Vendedor {
  const vendedor = sorteio.escolher(vendedores);
  if (vendedor.vagas > 0 || profissionais.length === 0) return vendedor;
  return sorteio.escolher(profissionais);
}

/**
 * Adds `quantidade` listed ads, for load tests: the demo vocabulary over every category and the whole
 * country, about 3 % gold and 5 % silver in force, spread over the existing sellers (200 are created
 * first when there are fewer than 10) and reusing the seeded pictures when there are any. Private
 * sellers stop receiving ads at their plan's limit while there are shops to take them. The content
 * repeats for the same `semente`; the ad codes never do.
 */
export async function gerarAnuncios(servicos: Servicos, quantidade: number, opcoes: { semente?: number } = {}): Promise<void> {
  if (!Number.isInteger(quantidade) || quantidade < 0) throw new RangeError(`quantidade inválida: ${quantidade}`);
  if (quantidade === 0) return;
  const { db } = servicos;
  const agora = servicos.agora();
  const sorteio = criarSorteio(opcoes.semente ?? SEMENTE_PADRAO);
  const sortearParaCodigo = criarSorteioSeguro();

  let vendedores = await carregarVendedores(db, sorteio, agora);
  if (vendedores.length < MINIMO_DE_VENDEDORES) {
    await criarVendedores(db, sorteio, agora);
    vendedores = await carregarVendedores(db, sorteio, agora);
  }
  const profissionais = vendedores.filter((vendedor) => vendedor.profissional);
  const acervo = await carregarAcervo(db);

  // Drawn first and sorted, so that ids follow publication times as they do for real ads.
  const publicacoes = Array.from({ length: quantidade }, () => agora - Math.floor(sorteio.numero() * DIAS_DE_PUBLICACAO * UM_DIA))
    .sort((a, b) => a - b);

  const montarLinha = (publicadoEm: number): NovoAnuncio => {
    const vendedor = escolherVendedor(sorteio, vendedores, profissionais);
    vendedor.vagas -= 1;
    const categoria: Categoria = sortearCategoria(sorteio);
    const conteudo = montarConteudo(sorteio, categoria);
    const cidade = sorteio.chance(0.7) ? vendedor.cidade : sorteio.escolherPonderado(vendedor.cidadesDoEstado, (c) => c.peso);
    const sorte = sorteio.numero();
    const classe: Classe = sorte < 0.03 ? 'gold' : sorte < 0.08 ? 'prata' : 'comum';
    const destaqueAte = classe === 'comum' ? null : sortearFimDoDestaque(sorteio, classe, publicadoEm, agora, true);
    return {
      codigo: gerarCodigoDeAnuncio(sortearParaCodigo),
      usuario_id: vendedor.id,
      ...conteudo,
      ...sortearLugar(sorteio, cidade),
      views: sortearViews(sorteio, (agora - publicadoEm) / UM_DIA, destaqueAte !== null),
      classe: destaqueAte === null ? 'comum' : classe,
      destaque_ate: destaqueAte,
      destaque_desde: inicioDoDestaque(destaqueAte === null ? 'comum' : classe, destaqueAte),
      fotos: JSON.stringify(escolherFotos(sorteio, acervo.get(categoria) ?? [], sortearQuantidadeDeFotos(sorteio))),
      publicado_em: publicadoEm,
      expira_em: publicadoEm + DIAS_ANUNCIO_ATIVO * UM_DIA,
      excluido_em: null,
    };
  };

  // One transaction: better-sqlite3 writes synchronously, and a single commit is what makes it fast.
  await db.transaction().execute(async (trx) => {
    for (let inicio = 0; inicio < quantidade; inicio += LOTE) {
      const fim = Math.min(quantidade, inicio + LOTE);
      const linhas: NovoAnuncio[] = [];
      for (let i = inicio; i < fim; i++) linhas.push(montarLinha(publicacoes[i]!));
      await trx.insertInto('anuncios').values(linhas).execute();
    }
  });
  servicos.cacheDaListagem.limpar();
}
