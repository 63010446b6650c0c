import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { caminhoDoAnuncio, RESPOSTAS_MARCAR_VENDIDO, type LinkDosDados } from '@zorvan/protocol';
import { avancarContagens, contarPorGrupo } from '../src/anuncios/contagens.js';
import type { Filtros } from '../src/anuncios/filtros.js';
import type { Anuncio, Compra } from '../src/db/tipos.js';
import { aplicarEfeito } from '../src/pagamentos/efeitos.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { campoOculto, ids, lerAtributos } from './leitura.js';
import { lerZip } from './zip.js';

const LIVRE = { regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas' };
const LISTAGEM = { ...LIVRE, login: '', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '' };
const TODOS: Filtros = { estado: null, ddd: null, cidade: null, categoria: null };
const SEM_FAIXA = { precoMin: 0, precoMax: 999_999_999 };

interface MeusAnuncios {
  ativos: string;
  vencidos: string;
  numeros: string;
}

/** The own-ads cards of a fragment, each with its classes, its text and the ids its action elements carry, by class. */
function cartoesProprios(fragmento: string) {
  return fragmento.split('<div class="card cardHome meuAnuncio').slice(1).map((cartao) => {
    const acoes: Record<string, string[]> = {};
    for (const [, classes, atributos] of cartao.matchAll(/<a class="([^"]*)"([^>]*)>/g)) {
      const classe = (classes ?? '').split(' ').at(-1) ?? '';
      (acoes[classe] ??= []).push(lerAtributos(atributos ?? '')['data-id'] ?? '');
    }
    return { classes: cartao.slice(0, cartao.indexOf('"')), texto: cartao.replace(/<[^>]*>/g, ' '), acoes };
  });
}

nosBancos('marking an ad sold', (dialeto) => {
  let amb: Ambiente;
  let dono: UsuarioDeTeste;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    // The kept counts as of a day before the test's clock, so that they meet a sale after their moment.
    await sql`update contagens_marca set momento = ${amb.relogio.agora - UM_DIA}`.execute(amb.servicos.db);
    dono = await criarUsuario(amb.servicos, { nome: 'Sílvia Vendedora' });
  });
  afterEach(() => amb.fechar());

  const marcar = (anuncio: Pick<Anuncio, 'id' | 'codigo'>, quem = dono) => amb.postar('marcar-vendido.php',
    { Codigo: anuncio.codigo, IdAnunc: String(anuncio.id), login: quem.usuario.email }, { token: quem.token });
  const linha = (id: number) => amb.servicos.db.selectFrom('anuncios').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const topoDoPerfil = async () => {
    const corpo = (await amb.postarPelaRede('perfil-anunciante.php', { Anunciante: dono.usuario.id_publico, pagina: '1', login: '' })).corpo;
    return corpo.slice(0, corpo.indexOf('listaAnunciosPerfil'));
  };
  const vendidosGuardados = async () => Number((await amb.servicos.db.selectFrom('usuarios').select('anuncios_vendidos')
    .where('id', '=', dono.usuario.id).executeTakeFirstOrThrow()).anuncios_vendidos);
  const meusAnuncios = async () => JSON.parse((await amb.postar('puxar-meus-anuncios.php', { login: dono.usuario.email }, { token: dono.token })).body) as MeusAnuncios;

  it('takes the ad out of every public list, count and page at once, and shows it sold to its seller and in his profile', async () => {
    const agora = amb.relogio.agora;
    const leitor = await criarUsuario(amb.servicos);
    const vendido = await criarAnuncio(amb.servicos, dono.usuario.id, {
      titulo: 'Bicicleta aro 29 vermelha', classe: 'gold', destaque_ate: agora + 10 * UM_DIA, destaque_desde: agora - UM_DIA,
    });
    // Twenty more: the listing's first page is full, so the sale is what takes the page count from 2 to 1.
    const outros: Anuncio[] = [];
    for (let i = 0; i < 20; i++) outros.push(await criarAnuncio(amb.servicos, dono.usuario.id, { titulo: `Caderno ${i}` }));
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: leitor.usuario.id, anuncio_id: vendido.id, criado_em: agora }).execute();
    const caminho = caminhoDoAnuncio(vendido.codigo, vendido.titulo);
    const ondeAparece = async () => {
      const listagem = (await amb.postarPelaRede('puxar-anuncios.php', LISTAGEM)).corpo;
      const porCodigo = await amb.postarPelaRede('puxar-anuncio.php', { codigo: vendido.codigo, login: '' });
      return {
        listagem: ids(listagem).includes(vendido.id),
        paginas: campoOculto(listagem, 'totalPaginas'),
        busca: ids((await amb.postarPelaRede('busca.php', { ...LIVRE, login: '', busca: 'bicicleta' })).corpo).includes(vendido.id),
        premium: (await amb.postarPelaRede('carrega-premium.php', { ...LIVRE, idAnuncio: String(outros[0]!.id), login: '' })).corpo.includes(`data-id="${vendido.id}"`),
        favoritos: (await amb.postarPelaRede('puxar-favoritos.php', { login: leitor.usuario.email }, { token: leitor.token })).corpo.includes(`data-id="${vendido.id}"`),
        porCodigo: porCodigo.corpo !== '2',
        pagina: (await amb.obterPelaRede(caminho)).status,
        paginaDoEstado: (await amb.obterPelaRede('/sc/')).corpo.includes(caminho),
        mapaDoSite: (await amb.obterPelaRede('/sitemap-anuncios-1.xml')).corpo.includes(caminho),
        contagem: await contarPorGrupo(amb.servicos.leitura, TODOS, SEM_FAIXA, amb.relogio.agora),
      };
    };
    expect(await ondeAparece()).toEqual({
      listagem: true, paginas: '2', busca: true, premium: true, favoritos: true, porCodigo: true, pagina: 200, paginaDoEstado: true,
      mapaDoSite: true, contagem: { gold: 1, prata: 0, comum: 20 },
    });
    expect(await topoDoPerfil()).toContain('<b>21</b> à venda');

    expect((await marcar(vendido)).body).toBe('0');
    const fora = {
      listagem: false, paginas: '1', busca: false, premium: false, favoritos: false, porCodigo: false, pagina: 410, paginaDoEstado: false,
      mapaDoSite: false, contagem: { gold: 0, prata: 0, comum: 20 },
    };
    expect(await ondeAparece()).toEqual(fora);
    const topo = await topoDoPerfil();
    expect([topo.includes('<b>20</b> à venda'), topo.includes('<b>1</b> vendido<')]).toEqual([true, true]);
    expect(await linha(vendido.id)).toMatchObject({ vendido_em: agora, expira_em: agora, excluido_em: null, classe: 'gold' });

    // Still out once time moves on and the kept counts are moved forward past the sale.
    amb.relogio.agora += 3 * UM_DIA;
    expect(await avancarContagens(amb.servicos.db, dialeto, amb.relogio.agora)).toBe(true);
    expect(await ondeAparece()).toEqual(fora);

    // The seller finds it among his expired ads, sold, with nothing to do but delete it; each listed ad can be marked.
    const meus = await meusAnuncios();
    expect([campoOculto(meus.numeros, 'quantosAnuncTaoAtivos'), campoOculto(meus.numeros, 'quantosAnuncTaoVencidos')]).toEqual(['20', '1']);
    const [cartao, ...resto] = cartoesProprios(meus.vencidos);
    expect(resto).toEqual([]);
    expect(cartao!.classes).toBe(' anuncioVencido anuncioVendido');
    expect(cartao!.texto).toContain('Vendido em 15/06/2026');
    expect(cartao!.acoes).toEqual({ deleteAnunc: [String(vendido.id)] });
    const ativos = cartoesProprios(meus.ativos);
    expect(ativos.flatMap((proprio) => proprio.acoes.marcarVendido ?? [])).toEqual(outros.map((anuncio) => String(anuncio.id)).reverse());
    expect(ativos.every((proprio) => !proprio.texto.includes('Vendido'))).toBe(true);
  });

  it('marks an expired ad too, answers each refusal with its code, and keeps the first sale', async () => {
    const agora = amb.relogio.agora;
    const { excluido, inexistente, oculto, vendido } = RESPOSTAS_MARCAR_VENDIDO;
    const vencido = await criarAnuncio(amb.servicos, dono.usuario.id, { diasAtras: 61 });
    const apagado = await criarAnuncio(amb.servicos, dono.usuario.id, { excluido_em: agora });
    const emAnalise = await criarAnuncio(amb.servicos, dono.usuario.id);
    const removido = await criarAnuncio(amb.servicos, dono.usuario.id);
    await amb.servicos.db.insertInto('anuncios_ocultos').values([
      { anuncio_id: emAnalise.id, motivo: 'em_analise', texto: '', desde: agora },
      { anuncio_id: removido.id, motivo: 'removido', texto: 'Produto proibido', desde: agora },
    ]).execute();
    const listado = await criarAnuncio(amb.servicos, dono.usuario.id);
    const outro = await criarAnuncio(amb.servicos, dono.usuario.id);
    // His list offers the mark on the listed and expired ads, never on those the moderation holds or removed.
    const antes = await meusAnuncios();
    const oferecidos = [...cartoesProprios(antes.ativos), ...cartoesProprios(antes.vencidos)].flatMap((cartao) => cartao.acoes.marcarVendido ?? []);
    expect(oferecidos).toEqual([outro.id, listado.id, vencido.id].map(String));
    const casos: [string, Pick<Anuncio, 'id' | 'codigo'>, string][] = [
      ['a deleted ad', apagado, excluido],
      ['an ad held for review', emAnalise, oculto],
      ['an ad removed by the moderation', removido, oculto],
      ['an unknown code', { id: listado.id, codigo: 'naoexiste' }, inexistente],
      ['another ad’s number', { id: outro.id, codigo: listado.codigo }, inexistente],
      ['a number out of range', { id: 99_999_999_999, codigo: listado.codigo }, inexistente],
      ['an expired ad', vencido, vendido],
      ['a listed ad', listado, vendido],
    ];
    for (const [rotulo, anuncio, resposta] of casos) expect((await marcar(anuncio)).body, rotulo).toBe(resposta);
    for (const anuncio of [apagado, emAnalise, removido, outro]) expect((await linha(anuncio.id)).vendido_em, String(anuncio.id)).toBeNull();
    // The expired ad keeps the day it expired; the listed one ends now.
    expect(await linha(vencido.id)).toMatchObject({ vendido_em: agora, expira_em: vencido.expira_em });

    amb.relogio.agora += 60 * 60 * 1000;
    expect((await marcar(listado)).body).toBe(vendido);
    expect(await linha(listado.id)).toMatchObject({ vendido_em: agora, expira_em: agora });
    expect(await vendidosGuardados()).toBe(2);
    expect(await topoDoPerfil()).toContain('<b>2</b> vendidos');

    // Deleted since, a sale stays a sale in his figure.
    expect((await amb.postar('deletar-anuncio.php', { Codigo: listado.codigo, IdAnunc: String(listado.id), login: dono.usuario.email }, { token: dono.token })).body).toBe('0');
    expect((await marcar(listado)).body).toBe(excluido);
    expect(await topoDoPerfil()).toContain('<b>2</b> vendidos');
  });

  it('counts a burst of marks of one ad once: every answer "0", one sale, the kept counts exact', async () => {
    const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id);
    await criarAnuncio(amb.servicos, dono.usuario.id);
    const respostas = await Promise.all(Array.from({ length: 20 }, () => marcar(anuncio)));
    expect(respostas.map((resposta) => [resposta.statusCode, resposta.body])).toEqual(respostas.map(() => [200, '0']));
    expect(await contarPorGrupo(amb.servicos.leitura, TODOS, SEM_FAIXA, amb.relogio.agora)).toEqual({ gold: 0, prata: 0, comum: 1 });
    expect(await vendidosGuardados()).toBe(1);
    expect(await topoDoPerfil()).toContain('<b>1</b> vendido<');
    const meus = await meusAnuncios();
    expect(cartoesProprios(meus.vencidos).map((cartao) => cartao.acoes)).toEqual([{ deleteAnunc: [String(anuncio.id)] }]);
  });

  it('never lists a sold ad again: no edit, no resend of its form, no promotion paid for it', async () => {
    const agora = amb.relogio.agora;
    const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id, { titulo: 'Fogão 4 bocas' });
    expect((await marcar(anuncio)).body).toBe('0');
    const vendido = await linha(anuncio.id);
    const formulario = {
      login: dono.usuario.email, idanuncio: anuncio.codigo, enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Fogão 5 bocas',
      DescricaoAnuncio: 'Novo.', FiltroCategoria: 'Casa e Decoração', PrecoAnuncio: '300', CepAnuncio: '89201000', CEPCidade: 'Joinville',
      CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
    };
    expect((await amb.postar('editar-anuncio.php', formulario, { token: dono.token })).body).toBe('0');
    expect((await amb.postar('salvar-anuncio.php', formulario, { token: dono.token })).body).toBe('0');
    const compra = { produto: 'Gold', anuncio_id: anuncio.id, usuario_id: dono.usuario.id } as Compra;
    await amb.servicos.db.transaction().execute((trx) => aplicarEfeito(trx, dialeto, compra, agora + UM_DIA));
    expect(await linha(anuncio.id)).toEqual(vendido);
  });

  it('carries the sale’s date in the account’s data download', async () => {
    const vendido = await criarAnuncio(amb.servicos, dono.usuario.id, { titulo: 'Mesa de jantar' });
    const outro = await criarAnuncio(amb.servicos, dono.usuario.id, { titulo: 'Cadeira de escritório' });
    expect((await marcar(vendido)).body).toBe('0');
    const pedido = await amb.postar('pedir-meus-dados.php', { login: dono.usuario.email, senha: dono.senha }, { token: dono.token });
    const endereco = new URL((JSON.parse(pedido.body) as LinkDosDados).endereco);
    const zip = await amb.app.inject({ method: 'GET', url: endereco.pathname + endereco.search });
    const dados = JSON.parse((await lerZip(zip.rawPayload)).get('meus-dados.json')!.toString('utf8')) as { anuncios: { numero: number; vendidoEm: string | null }[] };
    expect(dados.anuncios.map(({ numero, vendidoEm }) => [numero, vendidoEm])).toEqual([
      [vendido.id, new Date(amb.relogio.agora).toISOString()], [outro.id, null],
    ]);
  });
});
