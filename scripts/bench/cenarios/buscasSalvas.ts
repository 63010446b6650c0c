import { CATEGORIAS, PLANO_PROFISSIONAL, TODAS_CATEGORIAS, type Categoria } from '../../../protocol/src/index.js';
import { criarSorteio, type Sorteio } from '../../../server/catalogo/aleatorio.js';
import { dividirEmLotes, gerarCep, montarDescricao } from '../../../server/catalogo/fabrica.js';
import { CIDADES, VOCABULARIO, type Cidade } from '../../../server/catalogo/vocabulario.js';
import { buscasQueCombinam } from '../../../server/src/buscasSalvas/casamento.js';
import { lerBuscaParaSalvar } from '../../../server/src/buscasSalvas/filtros.js';
import { novoIdPublico } from '../../../server/src/contas/idPublico.js';
import { abrirBanco, fecharBanco } from '../../../server/src/db/conexao.js';
import type { NovaBuscaSalva, NovoUsuario } from '../../../server/src/db/tipos.js';
import { arquivoSqlite, lerConfiguracao } from '../../../server/src/config.js';
import { criarServicos } from '../../../server/src/plugins/servicos.js';
import { criarSessao } from '../../../server/src/plugins/sessoes.js';
import { formulario, medir } from '../carga.js';
import { ACESSOS } from '../producao.js';
import type { Contexto, GrupoDeCenarios } from './contexto.js';

const QUANTAS = Number(process.env.BENCH_BUSCAS_SALVAS ?? 1_000_000);
const POR_PESSOA = 20;
/** Connections publishing at once: a busy hour of sellers, far above what a marketplace of this size sees. */
const CONEXOES_DA_PUBLICACAO = 10;
const AMOSTRA_DO_CASAMENTO = 300;
const DIA = 86_400_000;

/** Words too common to be what a buyer looks for. */
const COMUNS = new Set(['para', 'com', 'sem', 'usado', 'usada', 'novo', 'nova', 'semi', 'seminovo', 'completo', 'completa', 'grande', 'pequeno', 'tamanho']);

/** A word or two of an ad's title that a buyer would type: its longer, distinctive words. */
function palavrasDeTitulo(sorteio: Sorteio, titulo: string): string {
  const palavras = titulo.split(/\s+/).filter((palavra) => palavra.length >= 4 && !/\d/.test(palavra) && !COMUNS.has(palavra.toLowerCase()));
  return sorteio.escolherVarios(palavras.length > 0 ? palavras : [titulo.split(/\s+/)[0]!], sorteio.chance(0.6) ? 1 : 2).join(' ');
}

const SILABAS = ['ba', 'ca', 'do', 'fe', 'gu', 'la', 'mi', 'no', 'pa', 'ro', 'sa', 'te', 'vi', 'xa', 'zo', 'lu', 'ne', 'ri', 'to', 'mar'];

/**
 * A product this catalogue does not have: its 258 kinds of ad stand for the hundreds of thousands a real
 * marketplace's buyers look for, so most saved searches name one of a long tail of other products.
 */
function produtoDaCauda(sorteio: Sorteio): string {
  return Array.from({ length: sorteio.inteiro(3, 4) }, () => sorteio.escolher(SILABAS)).join('');
}

/** Share of saved searches that look for kinds of ad the catalogue has. */
const DO_CATALOGO = 0.15;

/**
 * A saved search as buyers make them: mostly a word or two of what they want (for some, words of the
 * catalogue's titles; for most, a product of the long tail), often a category, a place from the whole
 * country to a city, sometimes a price range.
 */
function campoDeBusca(sorteio: Sorteio): Record<string, string> {
  const categoria = sorteio.escolher(CATEGORIAS) as Categoria;
  const modelo = sorteio.escolher(VOCABULARIO[categoria].modelos);
  const doCatalogo = sorteio.chance(DO_CATALOGO);
  const comPalavras = !doCatalogo || sorteio.chance(0.8);
  const cidade = sorteio.escolherPonderado(CIDADES, (candidata: Cidade) => candidata.peso);
  const lugar = sorteio.numero();
  const [, maximo] = modelo.faixa;
  return {
    busca: !comPalavras ? '' : doCatalogo ? palavrasDeTitulo(sorteio, modelo.titulo) : produtoDaCauda(sorteio),
    categoria: !comPalavras || sorteio.chance(0.4) ? categoria : TODAS_CATEGORIAS,
    regiao: lugar < 0.35 ? 'Brasil' : cidade.uf,
    DDD: lugar < 0.35 ? '' : lugar < 0.65 ? 'todos' : cidade.ddd,
    cidade: lugar < 0.85 ? 'todas' : cidade.nome,
    orderBy: 'id',
    precoMin: sorteio.chance(0.1) ? String(Math.floor(maximo / 4)) : '0',
    precoMax: maximo > 0 && sorteio.chance(0.3) ? String(maximo) : '999999999',
    nome: '',
  };
}

/** `quantas` saved searches of `quantas / 20` buyers of their own, made as the script makes them, written in batches. */
async function gerarBuscas(contexto: Contexto, quantas: number): Promise<number> {
  const { db } = abrirBanco({ databaseUrl: contexto.databaseUrl, arquivoSqlite: arquivoSqlite(contexto) });
  const inicio = performance.now();
  const sorteio = criarSorteio(28);
  const agora = Date.now();
  try {
    const pessoas = Math.ceil(quantas / POR_PESSOA);
    for (let primeira = 0; primeira < pessoas; primeira += 5000) {
      const usuarios: NovoUsuario[] = Array.from({ length: Math.min(5000, pessoas - primeira) }, (_, i) => {
        const email = `buscador${primeira + i}.${agora}@bench.teste`;
        return {
          email, email_normalizado: email, id_publico: novoIdPublico(), senha_hash: 'sem-senha', nome: `Buscador ${primeira + i}`, telefone: '47999990000',
          cpf: '', data_nascimento: '', cep: '89201000', logradouro: '', numero: '', complemento: '', bairro: 'Centro', cidade: 'Joinville', estado: 'SC',
          plano: 'particular', player_id: null, criado_em: agora - 100 * DIA,
        };
      });
      const ids: number[] = [];
      for (const lote of dividirEmLotes(usuarios)) ids.push(...(await db.insertInto('usuarios').values(lote).returning('id').execute()).map((linha) => linha.id));
      const buscas: NovaBuscaSalva[] = [];
      for (const usuarioId of ids) {
        for (let j = 0; j < POR_PESSOA && buscas.length + primeira * POR_PESSOA < quantas; j++) {
          const dados = lerBuscaParaSalvar(campoDeBusca(sorteio));
          if (!dados) continue;
          buscas.push({
            ...dados, usuario_id: usuarioId, alertas: 1, email: sorteio.chance(0.05) ? 1 : 0, criada_em: agora, visto_em: agora,
            avisado_em: null, aviso_devido_em: null, resumo_em: agora,
          });
        }
      }
      await db.transaction().execute(async (trx) => {
        for (const lote of dividirEmLotes(buscas, 400)) {
          await trx.insertInto('buscas_salvas').values(lote).onConflict((conflito) => conflito.columns(['usuario_id', 'assinatura']).doNothing()).execute();
        }
      });
    }
    const { total } = await db.selectFrom('buscas_salvas').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    console.log(`\n   ${Number(total)} buscas salvas de ${pessoas} pessoas gravadas em ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
    return Number(total);
  } finally {
    await db.destroy();
  }
}

/** A professional seller with a session, and the new-ad form his app would send, a different ad each time. */
async function prepararVendedor(contexto: Contexto) {
  const config = lerConfiguracao({ DATA_DIR: contexto.dataDir, LOG_LEVEL: 'silent', SANDBOX: 'false', PUSH_URL: '' });
  const conexao = abrirBanco({ databaseUrl: contexto.databaseUrl, arquivoSqlite: arquivoSqlite(contexto) });
  try {
    const email = `vendedor.${Date.now()}@bench.teste`;
    const vendedor = await conexao.db.insertInto('usuarios').values({
      email, email_normalizado: email, id_publico: novoIdPublico(), senha_hash: 'sem-senha', nome: 'Loja do Bench', telefone: '47999990000', cpf: '',
      data_nascimento: '', cep: '89201000', logradouro: '', numero: '', complemento: '', bairro: 'Centro', cidade: 'Joinville', estado: 'SC',
      plano: PLANO_PROFISSIONAL, player_id: null, criado_em: Date.now() - 100 * DIA,
    }).returning('id').executeTakeFirstOrThrow();
    const token = await criarSessao(criarServicos(config, conexao.db, conexao.dialeto), vendedor.id);
    const sorteio = criarSorteio(29);
    let sequencia = 0;
    const anuncio = () => {
      const categoria = sorteio.escolher(CATEGORIAS) as Categoria;
      const modelo = sorteio.escolher(VOCABULARIO[categoria].modelos);
      const cidade = sorteio.escolherPonderado(CIDADES, (candidata: Cidade) => candidata.peso);
      sequencia += 1;
      return formulario({
        login: email, idanuncio: `BENCH${String(sequencia).padStart(12, '0')}${Date.now().toString(36)}`.padEnd(30, 'Z').slice(0, 30), enviaFotoURL: '', quantasURL: '1',
        TituloAnuncio: modelo.titulo, DescricaoAnuncio: montarDescricao(sorteio, categoria, modelo), FiltroCategoria: categoria,
        PrecoAnuncio: String(sorteio.inteiro(modelo.faixa[0], modelo.faixa[1])), CepAnuncio: gerarCep(sorteio, cidade), CEPCidade: cidade.nome,
        CEPEstado: cidade.uf, CEPBairro: cidade.bairros[0] ?? 'Centro', CEPddd: cidade.ddd, valida: ACESSOS.salvarAnuncio,
      });
    };
    return { token, anuncio };
  } finally {
    await fecharBanco(conexao);
  }
}

/** How long the drain of the queue is watched after a load. */
const OBSERVACAO_DA_FILA_MS = 60_000;

async function contarLinhas(db: ReturnType<typeof abrirBanco>['db'], tabela: 'buscas_salvas_fila' | 'buscas_salvas_achados'): Promise<number> {
  const { total } = await db.selectFrom(tabela).select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return Number(total);
}

/**
 * Watches the server's background job drain the queue after a load (until it is empty, or for a minute):
 * the ads it matched and the pairs it recorded each second, with nothing else asked of the server.
 */
async function observarFila(contexto: Contexto): Promise<{ anunciosPorSegundo: number; paresPorSegundo: number; restantes: number }> {
  const { db } = abrirBanco({ databaseUrl: contexto.databaseUrl, arquivoSqlite: arquivoSqlite(contexto) });
  try {
    const inicio = performance.now();
    const [filaAntes, paresAntes] = [await contarLinhas(db, 'buscas_salvas_fila'), await contarLinhas(db, 'buscas_salvas_achados')];
    let fila = filaAntes;
    while (fila > 0 && performance.now() - inicio < OBSERVACAO_DA_FILA_MS) {
      await new Promise((resolver) => setTimeout(resolver, 250));
      fila = await contarLinhas(db, 'buscas_salvas_fila');
    }
    const segundos = Math.max(0.001, (performance.now() - inicio) / 1000);
    const pares = await contarLinhas(db, 'buscas_salvas_achados');
    return { anunciosPorSegundo: (filaAntes - fila) / segundos, paresPorSegundo: (pares - paresAntes) / segundos, restantes: fila };
  } finally {
    await db.destroy();
  }
}

/** Matching alone, in this process, over the newest ads: what the background job spends on each. */
async function medirCasamento(contexto: Contexto): Promise<{ media: number; p99: number; combinam: number }> {
  const { db, leitura } = abrirBanco({ databaseUrl: contexto.databaseUrl, arquivoSqlite: arquivoSqlite(contexto) });
  try {
    const anuncios = await db.selectFrom('anuncios')
      .select(['id', 'usuario_id', 'titulo', 'descricao', 'categoria', 'valor', 'estado', 'ddd', 'municipio'])
      .orderBy('id', 'desc').limit(AMOSTRA_DO_CASAMENTO).execute();
    const tempos: number[] = [];
    let combinam = 0;
    for (const anuncio of anuncios) {
      const inicio = performance.now();
      combinam += (await buscasQueCombinam(leitura, anuncio)).length;
      tempos.push(performance.now() - inicio);
    }
    tempos.sort((a, b) => a - b);
    const media = tempos.reduce((soma, tempo) => soma + tempo, 0) / Math.max(1, tempos.length);
    return { media, p99: tempos[Math.floor(tempos.length * 0.99)] ?? 0, combinam: combinam / Math.max(1, anuncios.length) };
  } finally {
    await db.destroy();
  }
}

/**
 * Publishing an ad with no saved search and with `BENCH_BUSCAS_SALVAS` (1 000 000) of them: the seller's
 * request (its answer leaves before any matching), then the background job's pace draining what was
 * published and what matching one ad costs.
 */
const buscasSalvas: GrupoDeCenarios = {
  nome: 'buscas-salvas',
  soSePedido: true,
  async rodar(contexto) {
    const vendedor = await prepararVendedor(contexto);
    const publicar = (nome: string) => medir(nome, {
      url: contexto.script('salvar-anuncio.php'), conexoes: CONEXOES_DA_PUBLICACAO, segundos: contexto.opcoes.segundos,
      token: vendedor.token, gerarCorpo: vendedor.anuncio,
    });
    const sem = await publicar('"salvar-anuncio.php", sem buscas salvas');
    await observarFila(contexto);
    const quantas = await gerarBuscas(contexto, QUANTAS);
    const com = await publicar(`"salvar-anuncio.php", com ${quantas} buscas salvas`);
    const fila = await observarFila(contexto);
    const casamento = await medirCasamento(contexto);
    console.log(`\n   publicar com ${quantas} buscas salvas ÷ sem: ${(com.rps / sem.rps).toFixed(2)} das requisições por segundo,`
      + ` p50 ${sem.p50.toFixed(1)} → ${com.p50.toFixed(1)} ms, p99 ${sem.p99.toFixed(1)} → ${com.p99.toFixed(1)} ms`
      + `\n   casamento em segundo plano, depois da carga: ${fila.anunciosPorSegundo.toFixed(1)} anúncios/s, ${fila.paresPorSegundo.toFixed(0)} pares (busca, anúncio)/s`
      + (fila.restantes > 0 ? `, ${fila.restantes} anúncios ainda na fila após ${OBSERVACAO_DA_FILA_MS / 1000} s` : ', fila vazia')
      + `\n   casar um anúncio (consulta das candidatas e conferência das palavras, ${AMOSTRA_DO_CASAMENTO} anúncios): média ${casamento.media.toFixed(2)} ms,`
      + ` p99 ${casamento.p99.toFixed(2)} ms, ${casamento.combinam.toFixed(1)} buscas por anúncio`);
    return [sem, com];
  },
};
export default buscasSalvas;
