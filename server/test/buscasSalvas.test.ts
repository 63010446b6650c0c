import { randomBytes } from 'node:crypto';
import { CompiledQuery, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LIMITE_DE_BUSCAS_SALVAS, nomeDaBusca, type LinkDosDados } from '@zorvan/protocol';
import { excluirConta } from '../src/contas/exclusao.js';
import type { Compra, NovoAnuncio } from '../src/db/tipos.js';
import { aplicarEfeito } from '../src/pagamentos/efeitos.js';
import { enfileirarAnuncio, RESERVA_MS } from '../src/buscasSalvas/fila.js';
import { INTERVALO_ENTRE_AVISOS_MS } from '../src/buscasSalvas/avisos.js';
import { INTERVALO_DO_RESUMO_MS } from '../src/buscasSalvas/resumo.js';
import { textoCombina } from '../src/anuncios/textoDaBusca.js';
import { chavesDoAnuncio, combina, palavraChave, palavrasIndexadas, termosDaBusca } from '../src/buscasSalvas/texto.js';
import { rodarAlertas } from '../src/buscasSalvas/trabalho.js';
import type { AvisoPush } from '../src/plugins/push.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { lerZip } from './zip.js';

const FILTROS = { regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', busca: '' };
type Filtros = Partial<typeof FILTROS> & { nome?: string };

function novoCodigo(): string {
  return randomBytes(15).toString('hex').slice(0, 29) + 'Z';
}

describe('how saved searches read words', () => {
  it.each([
    ['fogao', 'Fogão 4 bocas', true],
    ['FOGÃO', 'fogao usado', true],
    ['Coração', 'CORACAO de estudante', true],
    ['celu', 'Celular Samsung', true],
    ['bike', 'Bicicleta aro 29', false],
    ['fogão inox', 'Fogão branco', false],
    ['fogão inox', 'Fogão de aço INOX', true],
    ['x', 'Console x', true],
    ['x', 'Xbox novo', false],
    ['"cães" (guia)', 'Cães-guia treinados', true],
    ['', 'qualquer coisa', true],
    ['fogões', 'Fogão 4 bocas', true],
    ['celulares', 'Celular Samsung', true],
  ])('the search %j matches %j: %s', (busca, texto, esperado) => {
    const termos = termosDaBusca(busca);
    const palavras = palavrasIndexadas(texto);
    expect(combina(palavras, termos)).toBe(esperado);
    // as the search itself finds the text
    expect(textoCombina(texto, termos)).toBe(esperado);
    // whatever matches is found by its key
    if (esperado) expect(chavesDoAnuncio(palavras)).toContain(palavraChave(termos));
  });

  it('reads every word of a long text, where the search reads ten of what is typed', () => {
    const texto = Array.from({ length: 30 }, (_, i) => `palavra${i}`).join(' ');
    expect(palavrasIndexadas(texto)).toHaveLength(30);
    expect(termosDaBusca(texto)).toHaveLength(10);
  });

  it.each([
    [{ busca: 'bicicleta', cidade: 'Joinville', regiao: 'SC', ddd: '47', precoMax: '2000' }, 'Bicicleta em Joinville até R$ 2.000'],
    [{ categoria: 'Imóveis', regiao: 'SC', ddd: 'todos' }, 'Imóveis em Santa Catarina'],
    [{ regiao: 'PR', ddd: '41', precoMin: '500', precoMax: '1500' }, 'Anúncios no DDD 41 de R$ 500 a R$ 1.500'],
    [{ busca: '  iphone   13 ', precoMin: '1000' }, 'Iphone 13 a partir de R$ 1.000'],
  ])('names %j "%s"', (filtros, nome) => {
    expect(nomeDaBusca({ ...FILTROS, ddd: '', ...filtros })).toBe(nome);
  });
});

nosBancos('saved searches', (dialeto) => {
  let amb: Ambiente;
  let avisos: { destinatarios: readonly string[]; aviso: AvisoPush }[];
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    avisos = [];
    amb.servicos.push = {
      async notificar(destinatarios, aviso) {
        avisos.push({ destinatarios, aviso });
        return true;
      },
    };
  });
  afterEach(() => amb.fechar());

  async function pessoa(): Promise<UsuarioDeTeste & { dispositivo: string }> {
    const conta = await criarUsuario(amb.servicos);
    const dispositivo = `disp-${randomBytes(4).toString('hex')}`;
    await amb.servicos.db.insertInto('dispositivos_push').values({ player_id: dispositivo, usuario_id: conta.usuario.id, atualizado_em: amb.relogio.agora }).execute();
    return { ...conta, dispositivo };
  }

  async function salvarBusca(quem: UsuarioDeTeste, filtros: Filtros = {}) {
    const resposta = await amb.postar('salvar-busca.php', { login: quem.usuario.email, nome: '', ...FILTROS, ...filtros }, { token: quem.token });
    return resposta.body;
  }

  async function idDaBusca(quem: UsuarioDeTeste, nome: string): Promise<number> {
    const linha = await amb.servicos.db.selectFrom('buscas_salvas').select('id').where('usuario_id', '=', quem.usuario.id).where('nome', '=', nome).executeTakeFirstOrThrow();
    return linha.id;
  }

  /** An ad published through the app's script; answers its number. */
  async function publicar(quem: UsuarioDeTeste, campos: Record<string, string> = {}): Promise<number> {
    const resposta = await amb.postar('salvar-anuncio.php', {
      login: quem.usuario.email, idanuncio: novoCodigo(), enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Bicicleta aro 29',
      DescricaoAnuncio: 'Pouco uso, revisada.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500', CepAnuncio: '89201000',
      CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47', ...campos,
    }, { token: quem.token });
    expect(Number(resposta.body)).toBeGreaterThan(0);
    return Number(resposta.body);
  }

  /** An ad written straight into the database and queued, as the scripts queue theirs. */
  async function anuncioNaFila(donoId: number, dados: Partial<NovoAnuncio> & { diasAtras?: number }): Promise<number> {
    const anuncio = await criarAnuncio(amb.servicos, donoId, { diasAtras: 0, ...dados });
    await enfileirarAnuncio(amb.servicos.db, anuncio.id, amb.relogio.agora);
    return anuncio.id;
  }

  async function pares(): Promise<string[]> {
    const linhas = await amb.servicos.db.selectFrom('buscas_salvas_achados').select(['busca_id', 'anuncio_id']).orderBy('busca_id').orderBy('anuncio_id').execute();
    return linhas.map((linha) => `${linha.busca_id}:${linha.anuncio_id}`);
  }

  it('matches a new ad with the searches of other users whose filters, price range and words all hold it, and no other', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    const outro = await pessoa();
    const casos: [string, Filtros, Partial<NovoAnuncio>, boolean][] = [
      ['words, any case and accent', { busca: 'FOGAO inox' }, { titulo: 'Fogão de aço', descricao: 'Todo em inox' }, true],
      ['a word left out', { busca: 'fogão inox' }, { titulo: 'Fogão branco', descricao: 'Seminovo' }, false],
      ['a word beginning', { busca: 'celu' }, { titulo: 'Celular Samsung' }, true],
      ['a single letter is a whole word', { busca: 'x' }, { titulo: 'Xbox novo' }, false],
      ['the category', { categoria: 'Imóveis' }, { categoria: 'Automóveis' }, false],
      ['the same category', { categoria: 'Automóveis', busca: 'gol' }, { categoria: 'Automóveis', titulo: 'Gol 2012' }, true],
      ['the whole state', { regiao: 'SC', DDD: 'todos' }, { estado: 'SC', ddd: '48', municipio: 'Florianópolis' }, true],
      ['another state', { regiao: 'PR', DDD: 'todos' }, { estado: 'SC' }, false],
      ['the area code', { regiao: 'SC', DDD: '47' }, { estado: 'SC', ddd: '48', municipio: 'Florianópolis' }, false],
      ['the city', { regiao: 'SC', DDD: '47', cidade: 'Joinville' }, { estado: 'SC', ddd: '47', municipio: 'Joinville' }, true],
      ['another city of the area code', { regiao: 'SC', DDD: '47', cidade: 'Joinville' }, { estado: 'SC', ddd: '47', municipio: 'Blumenau' }, false],
      ['the highest price, included', { precoMax: '2000' }, { valor: 2000 }, true],
      ['above the highest price', { precoMax: '2000' }, { valor: 2001 }, false],
      ['below the lowest price', { precoMin: '500' }, { valor: 0 }, false],
      ['no filter at all', {}, {}, true],
    ];
    // each case a search and an ad of its own; the ads of the other cases fall outside its filters or words
    const marcados: [string, string, boolean][] = [];
    for (const [i, [nome, filtros, anuncio, combina]] of casos.entries()) {
      const quem = i % 2 === 0 ? comprador : outro;
      const marca = `marca${i}`;
      expect(await salvarBusca(quem, { nome: `caso ${i}`, ...filtros, busca: `${filtros.busca ?? ''} ${marca}` })).toBe('1');
      const busca = await idDaBusca(quem, `caso ${i}`);
      const id = await anuncioNaFila(vendedor.usuario.id, { ...anuncio, descricao: `${anuncio.descricao ?? ''} ${marca}` });
      marcados.push([nome, `${busca}:${id}`, combina]);
    }
    await rodarAlertas(amb.servicos);
    const achados = await pares();
    expect(marcados.map(([nome, par]) => ({ nome, combina: achados.includes(par) })))
      .toEqual(marcados.map(([nome, , combina]) => ({ nome, combina })));
    expect(achados).toHaveLength(marcados.filter(([, , combina]) => combina).length);
  });

  it('never alerts the seller of his own ad, nor about an ad not listed (deleted, expired, held by the moderation); a script queues its ad, edits included', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    expect(await salvarBusca(vendedor, { busca: 'bicicleta' })).toBe('1');
    expect(await salvarBusca(comprador, { busca: 'bicicleta' })).toBe('1');
    const apagado = await anuncioNaFila(vendedor.usuario.id, { titulo: 'Bicicleta apagada', excluido_em: amb.relogio.agora });
    const vencido = await anuncioNaFila(vendedor.usuario.id, { titulo: 'Bicicleta vencida', diasAtras: 61 });
    const retido = await anuncioNaFila(vendedor.usuario.id, { titulo: 'Bicicleta retida' });
    await amb.servicos.db.insertInto('anuncios_ocultos').values({ anuncio_id: retido, motivo: 'em_analise', desde: amb.relogio.agora }).execute();
    const publicado = await publicar(vendedor, { TituloAnuncio: 'Bicicleta aro 29' });
    await rodarAlertas(amb.servicos);
    const doComprador = await amb.servicos.db.selectFrom('buscas_salvas_achados as p').innerJoin('buscas_salvas as b', 'b.id', 'p.busca_id')
      .select(['p.anuncio_id', 'b.usuario_id']).execute();
    expect(doComprador).toEqual([{ anuncio_id: publicado, usuario_id: comprador.usuario.id }]);
    expect([apagado, vencido, retido]).not.toContain(publicado);
    expect(avisos.map((aviso) => aviso.destinatarios)).toEqual([[comprador.dispositivo]]);

    // an edit into a match queues the ad again
    const outraBusca = await salvarBusca(comprador, { busca: 'capacete' });
    expect(outraBusca).toBe('1');
    const codigo = (await amb.servicos.db.selectFrom('anuncios').select('codigo').where('id', '=', publicado).executeTakeFirstOrThrow()).codigo;
    const edicao = await amb.postar('editar-anuncio.php', {
      login: vendedor.usuario.email, idanuncio: codigo, enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Bicicleta com capacete',
      DescricaoAnuncio: 'Pouco uso.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500', CepAnuncio: '89201000',
      CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
    }, { token: vendedor.token });
    expect(edicao.body).toBe('1');
    await rodarAlertas(amb.servicos);
    expect(await pares()).toHaveLength(2);
  });

  it('matches an expired ad again once a paid promotion lists it again', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    expect(await salvarBusca(comprador, { busca: 'piano' })).toBe('1');
    const vencido = await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Piano digital', diasAtras: 61 });
    const promovido = await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Piano de cauda', diasAtras: 1 });
    await amb.servicos.db.transaction().execute(async (trx) => {
      for (const anuncio of [vencido, promovido]) {
        await aplicarEfeito(trx, dialeto, { produto: 'Gold', anuncio_id: anuncio.id, usuario_id: vendedor.usuario.id } as Compra, amb.relogio.agora);
      }
    });
    await rodarAlertas(amb.servicos);
    // the ad listed all along is no news; the one listed again is
    expect((await pares()).map((par) => par.split(':')[1])).toEqual([String(vencido.id)]);
  });

  it('sends at most one notice per search an hour, and then gathers the matches of the hour into one', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    expect(await salvarBusca(comprador, { busca: 'bicicleta', regiao: 'SC', DDD: '47', cidade: 'Joinville', precoMax: '2000' })).toBe('1');
    const busca = await idDaBusca(comprador, 'Bicicleta em Joinville até R$ 2.000');
    amb.relogio.agora += 1;

    const primeiro = await publicar(vendedor, { TituloAnuncio: 'Bicicleta aro 29', PrecoAnuncio: '1.500' });
    await rodarAlertas(amb.servicos);
    expect(avisos.map(({ aviso }) => aviso)).toEqual([{
      titulo: 'Novo anúncio para Bicicleta em Joinville até R$ 2.000: Bicicleta aro 29 — R$ 1.500',
      corpo: 'Joinville - SC',
      dados: {
        tipo: 'busca', busca: String(busca), anuncio: String(primeiro),
        codigo: (await amb.servicos.db.selectFrom('anuncios').select('codigo').where('id', '=', primeiro).executeTakeFirstOrThrow()).codigo,
      },
    }]);

    amb.relogio.agora += 10 * 60_000;
    await publicar(vendedor, { TituloAnuncio: 'Bicicleta infantil', PrecoAnuncio: '300' });
    const apagada = await publicar(vendedor, { TituloAnuncio: 'Bicicleta elétrica', PrecoAnuncio: '1.900' });
    await publicar(vendedor, { TituloAnuncio: 'Bicicleta speed', PrecoAnuncio: '1.000' });
    await rodarAlertas(amb.servicos);
    expect(avisos).toHaveLength(1);
    // an ad gone before its notice leaves it
    await amb.servicos.db.updateTable('anuncios').set({ excluido_em: amb.relogio.agora }).where('id', '=', apagada).execute();

    amb.relogio.agora = amb.relogio.agora - 10 * 60_000 + INTERVALO_ENTRE_AVISOS_MS - 1;
    await rodarAlertas(amb.servicos);
    expect(avisos).toHaveLength(1);
    amb.relogio.agora += 1;
    await rodarAlertas(amb.servicos);
    expect(avisos.map(({ aviso }) => aviso).at(-1)).toEqual({
      titulo: '2 novos anúncios para Bicicleta em Joinville até R$ 2.000',
      corpo: 'Bicicleta infantil — R$ 300 · Bicicleta speed — R$ 1.000',
      dados: { tipo: 'busca', busca: String(busca) },
    });
    await rodarAlertas(amb.servicos);
    expect(avisos).toHaveLength(2);

    // with the alerts off, matches still count as new but no notice waits for them
    expect((await amb.postar('alterar-busca.php', { login: comprador.usuario.email, Id: String(busca), alertas: 'nao' }, { token: comprador.token })).body).toBe('1');
    amb.relogio.agora += 2 * INTERVALO_ENTRE_AVISOS_MS;
    await publicar(vendedor, { TituloAnuncio: 'Bicicleta dobrável', PrecoAnuncio: '900' });
    await rodarAlertas(amb.servicos);
    expect(avisos).toHaveLength(2);
    const lista = (await amb.postar('puxar-buscas.php', { login: comprador.usuario.email }, { token: comprador.token })).body;
    expect(lista).toContain('data-novos="4"');
  });

  it('records each (search, ad) pair once and sends one notice, through a burst of ads, edits and rounds at once', async () => {
    const vendedores = await Promise.all(Array.from({ length: 4 }, () => pessoa()));
    const compradores = await Promise.all(Array.from({ length: 5 }, () => pessoa()));
    for (const comprador of compradores) expect(await salvarBusca(comprador, { busca: 'patinete' })).toBe('1');
    const rodadas: Promise<unknown>[] = [];
    const ids = await Promise.all(Array.from({ length: 24 }, async (_, i) => {
      const id = await publicar(vendedores[i % 4]!, { TituloAnuncio: `Patinete elétrico ${i}` });
      rodadas.push(rodarAlertas(amb.servicos));
      return id;
    }));
    // the same ads queued again while rounds run
    await Promise.all([...ids.map((id) => enfileirarAnuncio(amb.servicos.db, id, amb.relogio.agora)), ...rodadas, rodarAlertas(amb.servicos), rodarAlertas(amb.servicos)]);
    await rodarAlertas(amb.servicos);
    expect(await pares()).toHaveLength(24 * 5);
    expect(new Set(await pares()).size).toBe(24 * 5);
    const porDispositivo = avisos.flatMap((aviso) => aviso.destinatarios);
    expect(porDispositivo.sort()).toEqual(compradores.map((comprador) => comprador.dispositivo).sort());
    const fila = await amb.servicos.db.selectFrom('buscas_salvas_fila').select('anuncio_id').execute();
    expect(fila).toEqual([]);
  });

  it('takes again an ad whose process died while matching it, once its reservation lapsed', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    expect(await salvarBusca(comprador, { busca: 'sofá' })).toBe('1');
    const id = await publicar(vendedor, { TituloAnuncio: 'Sofá retrátil' });
    // a process took it and died
    await amb.servicos.db.updateTable('buscas_salvas_fila').set({ reservado_ate: amb.relogio.agora + RESERVA_MS }).execute();
    await rodarAlertas(amb.servicos);
    expect(await pares()).toEqual([]);
    amb.relogio.agora += RESERVA_MS;
    await rodarAlertas(amb.servicos);
    expect((await pares()).map((par) => par.split(':')[1])).toEqual([String(id)]);
    expect(avisos).toHaveLength(1);
  });

  it('keeps at most 20 searches per user and each set of filters and words once, under a burst', async () => {
    const quem = await pessoa();
    const respostas = await Promise.all(Array.from({ length: 26 }, (_, i) => salvarBusca(quem, { busca: `coisa${i}` })));
    expect(respostas.filter((r) => r === '1')).toHaveLength(LIMITE_DE_BUSCAS_SALVAS);
    expect(respostas.filter((r) => r === '2')).toHaveLength(26 - LIMITE_DE_BUSCAS_SALVAS);

    const outra = await pessoa();
    const iguais = await Promise.all(Array.from({ length: 8 }, (_, i) => salvarBusca(outra, { busca: i % 2 ? 'Mesa  MADEIRA' : 'madeira mesa' })));
    expect(iguais.sort()).toEqual(['1', ...Array(7).fill('3')]);
    expect(await salvarBusca(outra, { regiao: 'SC', DDD: '41' })).toBe('4');
    expect(await salvarBusca(outra, { precoMin: '2000', precoMax: '1000' })).toBe('4');
    expect(await salvarBusca(outra, { categoria: 'Naves espaciais' })).toBe('4');
    expect(await salvarBusca(outra, { nome: 'x'.repeat(61), busca: 'cadeira' })).toBe('4');
  });

  it('lists, opens, renames, switches and deletes a user’s own searches only', async () => {
    const dono = await pessoa();
    const intruso = await pessoa();
    const vendedor = await pessoa();
    expect(await salvarBusca(dono, { nome: '<b>Carro</b> & cia', categoria: 'Automóveis', regiao: 'SC', DDD: '47', cidade: 'Joinville', orderBy: 'preco', precoMax: '30000', busca: 'gol' })).toBe('1');
    const id = await idDaBusca(dono, '<b>Carro</b> & cia');
    amb.relogio.agora += 1;
    await publicar(vendedor, { TituloAnuncio: 'Gol 2012 completo', FiltroCategoria: 'Automóveis', PrecoAnuncio: '25.000' });
    await rodarAlertas(amb.servicos);

    const como = (quem: UsuarioDeTeste) => ({ token: quem.token });
    const lista = (await amb.postar('puxar-buscas.php', { login: dono.usuario.email }, como(dono))).body;
    expect(lista).toContain('&lt;b&gt;Carro&lt;/b&gt; &amp; cia');
    expect(lista).not.toContain('<b>Carro');
    expect(lista).toContain('data-novos="1"');
    expect(lista).toContain('Automóveis · Joinville - SC · até R$ 30.000 · “gol” · mais baratos primeiro');

    expect((await amb.postar('abrir-busca.php', { login: intruso.usuario.email, Id: String(id) }, como(intruso))).body).toBe('2');
    expect((await amb.postar('abrir-busca.php', { login: dono.usuario.email, Id: String(id) }, como(intruso))).statusCode).toBe(403);
    const aberta = await amb.postar('abrir-busca.php', { login: dono.usuario.email, Id: String(id) }, como(dono));
    expect(JSON.parse(aberta.body)).toEqual({
      regiao: 'SC', ddd: '47', cidade: 'Joinville', categoria: 'Automóveis', orderBy: 'preco', precoMin: '0', precoMax: '30000', busca: 'gol',
    });
    expect((await amb.postar('puxar-buscas.php', { login: dono.usuario.email }, como(dono))).body).toContain('data-novos="0"');

    const alterar = (quem: UsuarioDeTeste, campos: Record<string, string>) => amb.postar('alterar-busca.php', { login: quem.usuario.email, Id: String(id), ...campos }, como(quem));
    expect((await alterar(dono, { nome: '  Gol   barato ' })).body).toBe('1');
    expect((await alterar(dono, { email: 'sim', alertas: 'nao' })).body).toBe('1');
    expect((await alterar(dono, { nome: '   ' })).body).toBe('4');
    expect((await alterar(dono, { alertas: 'talvez' })).body).toBe('4');
    expect((await alterar(dono, {})).body).toBe('4');
    expect((await alterar(intruso, { nome: 'Meu agora' })).body).toBe('2');
    const guardada = await amb.servicos.db.selectFrom('buscas_salvas').select(['nome', 'alertas', 'email']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(guardada).toEqual({ nome: 'Gol barato', alertas: 0, email: 1 });

    expect((await amb.postar('deletar-busca.php', { login: intruso.usuario.email, Id: String(id) }, como(intruso))).body).toBe('2');
    expect((await amb.postar('deletar-busca.php', { login: dono.usuario.email, Id: String(id) }, como(dono))).body).toBe('1');
    expect((await amb.postar('deletar-busca.php', { login: dono.usuario.email, Id: String(id) }, como(dono))).body).toBe('2');
    expect(await pares()).toEqual([]);
    expect((await amb.postar('puxar-buscas.php', { login: dono.usuario.email }, como(dono))).body).toContain('Você ainda não salvou nenhuma busca');
  });

  it('hands a user his saved searches with his data, and deletes them with his account', async () => {
    const dono = await pessoa();
    expect(await salvarBusca(dono, { busca: 'violão', regiao: 'SC', DDD: 'todos' })).toBe('1');
    const { endereco } = JSON.parse((await amb.postar('pedir-meus-dados.php', { login: dono.usuario.email, senha: dono.senha }, { token: dono.token })).body) as LinkDosDados;
    const zip = await amb.app.inject({ method: 'GET', url: new URL(endereco).pathname + new URL(endereco).search });
    const dados = JSON.parse((await lerZip(zip.rawPayload)).get('meus-dados.json')!.toString('utf8')) as { buscasSalvas: unknown[] };
    expect(dados.buscasSalvas).toEqual([expect.objectContaining({
      nome: 'Violão em Santa Catarina', palavras: 'violão', alertas: true, emailDiario: false,
      filtros: { regiao: 'SC', ddd: 'todos', cidade: 'todas', categoria: 'todas', ordem: 'id', precoMin: 0, precoMax: 999999999 },
    })]);
    expect(await excluirConta(amb.servicos, dono.usuario.id)).toBe(true);
    expect(await amb.servicos.db.selectFrom('buscas_salvas').select('id').execute()).toEqual([]);
  });

  it('e-mails a daily digest of the new ads of a search whose e-mail is on, once a day', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    expect(await salvarBusca(comprador, { busca: 'geladeira' })).toBe('1');
    const id = await idDaBusca(comprador, 'Geladeira');
    expect((await amb.postar('alterar-busca.php', { login: comprador.usuario.email, Id: String(id), email: 'sim' }, { token: comprador.token })).body).toBe('1');
    amb.relogio.agora += 1;
    await publicar(vendedor, { TituloAnuncio: 'Geladeira duplex', PrecoAnuncio: '1.200' });
    await publicar(vendedor, { TituloAnuncio: 'Geladeira <frost free>', PrecoAnuncio: '0' });
    const caixa = () => amb.servicos.db.selectFrom('caixa_saida').selectAll().where('para', '=', comprador.usuario.email).execute();
    await rodarAlertas(amb.servicos);
    expect(await caixa()).toEqual([]);

    amb.relogio.agora += INTERVALO_DO_RESUMO_MS;
    await Promise.all([rodarAlertas(amb.servicos), rodarAlertas(amb.servicos)]);
    const [mensagem, ...outras] = await caixa();
    expect(outras).toEqual([]);
    expect(mensagem?.assunto).toBe('2 novos anúncios para a sua busca "Geladeira"');
    expect(mensagem?.texto).toContain('- Geladeira duplex — R$ 1.200 — Joinville - SC');
    expect(mensagem?.texto).toContain('- Geladeira <frost free> — A combinar — Joinville - SC');
    expect(mensagem?.html).toContain('Geladeira &lt;frost free&gt;');

    // the next day with nothing new sends nothing
    amb.relogio.agora += INTERVALO_DO_RESUMO_MS;
    await rodarAlertas(amb.servicos);
    expect(await caixa()).toHaveLength(1);
  });

  it('makes again the keys saved under another text rule before matching with them', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    expect(await salvarBusca(comprador, { busca: 'ventilador de teto' })).toBe('1');
    await amb.servicos.db.updateTable('buscas_salvas').set({ palavra_chave: 'outra', regra: 'antiga' }).execute();
    await publicar(vendedor, { TituloAnuncio: 'Ventilador de teto' });
    await rodarAlertas(amb.servicos);
    expect(await pares()).toHaveLength(1);
    const linha = await amb.servicos.db.selectFrom('buscas_salvas').select(['palavra_chave', 'regra']).executeTakeFirstOrThrow();
    expect(linha.palavra_chave).toBe(palavraChave(termosDaBusca('ventilador de teto')));
    expect(linha.regra).not.toBe('antiga');
  });

  it('finds the candidate searches through their index, by key word, place and category', async () => {
    const palavras = ['fogao', 'fo', 'fog', ''];
    const consulta = amb.servicos.db.selectFrom('buscas_salvas').select('id')
      .where('palavra_chave', 'in', palavras).where('filtro_lugar', 'in', ['', 'SC', 'SC|47', 'SC|47|Joinville'])
      .where('filtro_categoria', 'in', ['', 'Imóveis']).where('preco_min', '<=', 10).where('preco_max', '>=', 10);
    const { sql: texto, parameters } = consulta.compile();
    if (dialeto === 'sqlite') {
      const plano = await amb.servicos.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${texto}`, [...parameters]));
      expect(plano.rows.map((linha) => linha.detail).join('\n'))
        .toMatch(/SEARCH buscas_salvas USING INDEX buscas_salvas_candidatas \(palavra_chave=\? AND filtro_lugar=\? AND filtro_categoria=\?\)/);
    } else {
      // the table is nearly empty here: a scan would be cheaper, so the planner is told to use an index if it can
      const plano = await amb.servicos.db.transaction().execute(async (trx) => {
        await sql`set local enable_seqscan = off`.execute(trx);
        return trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${texto}`, [...parameters]));
      });
      expect(plano.rows.map((linha) => linha['QUERY PLAN']).join('\n'))
        .toMatch(/buscas_salvas_candidatas[\s\S]*Index Cond: \(\(palavra_chave = ANY .*\) AND \(filtro_lugar = ANY .*\) AND \(filtro_categoria = ANY /);
    }
  });

  it('tells a user’s new ads apart from those he saw, counting only ads still listed', async () => {
    const vendedor = await pessoa();
    const comprador = await pessoa();
    expect(await salvarBusca(comprador, { busca: 'armário' })).toBe('1');
    const id = await idDaBusca(comprador, 'Armário');
    amb.relogio.agora += 1;
    const velho = await publicar(vendedor, { TituloAnuncio: 'Armário de cozinha' });
    await rodarAlertas(amb.servicos);
    amb.relogio.agora += UM_DIA;
    await amb.postar('abrir-busca.php', { login: comprador.usuario.email, Id: String(id) }, { token: comprador.token });
    amb.relogio.agora += 1;
    await publicar(vendedor, { TituloAnuncio: 'Armário de quarto' });
    const sumido = await publicar(vendedor, { TituloAnuncio: 'Armário de banheiro' });
    await rodarAlertas(amb.servicos);
    await amb.servicos.db.updateTable('anuncios').set({ excluido_em: amb.relogio.agora }).where('id', 'in', [sumido]).execute();
    const lista = (await amb.postar('puxar-buscas.php', { login: comprador.usuario.email }, { token: comprador.token })).body;
    expect(lista).toContain('data-novos="1"');
    expect(velho).toBeGreaterThan(0);
  });
});
