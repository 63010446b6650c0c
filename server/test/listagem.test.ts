import { afterEach, beforeEach, expect, it } from 'vitest';
import { ANUNCIOS_POR_PAGINA, ATRIBUTOS_CARTAO } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA } from './fixtures.js';
import { campoOculto, cartoes, ids } from './leitura.js';

const PADRAO = {
  login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id',
  precoMin: '0', precoMax: '999999999', playerID: '',
};

nosBancos('listagem', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  async function primeiraPagina(campos: Partial<typeof PADRAO> = {}, token?: string) {
    const resposta = await amb.postar('puxar-anuncios.php', { ...PADRAO, ...campos }, { token });
    expect(resposta.statusCode).toBe(200);
    return resposta.body;
  }

  it('narrows by each filter and orders as asked', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const sc = await criarAnuncio(amb.servicos, usuario.id, { valor: 500, views: 3, diasAtras: 3 });
    const florianopolis = await criarAnuncio(amb.servicos, usuario.id, { ddd: '48', municipio: 'Florianópolis', valor: 50, views: 30, diasAtras: 2 });
    const sp = await criarAnuncio(amb.servicos, usuario.id, {
      estado: 'SP', ddd: '11', municipio: 'São Paulo', categoria: 'Imóveis', valor: 250000, views: 10, diasAtras: 1,
    });
    await criarAnuncio(amb.servicos, usuario.id, { diasAtras: 70 });
    await criarAnuncio(amb.servicos, usuario.id, { excluido_em: amb.relogio.agora });

    const casos: [Partial<typeof PADRAO>, number[]][] = [
      [{}, [sp.id, florianopolis.id, sc.id]],
      [{ regiao: 'SC' }, [florianopolis.id, sc.id]],
      [{ regiao: 'SC', DDD: 'todos' }, [florianopolis.id, sc.id]],
      [{ regiao: 'SC', DDD: '48' }, [florianopolis.id]],
      [{ cidade: 'Joinville' }, [sc.id]],
      [{ categoria: 'Imóveis' }, [sp.id]],
      [{ orderBy: 'preco' }, [florianopolis.id, sc.id, sp.id]],
      [{ orderBy: 'views' }, [florianopolis.id, sp.id, sc.id]],
      [{ precoMin: '100', precoMax: '1000' }, [sc.id]],
      [{ precoMin: '1.000' }, [sp.id]],
      [{ regiao: 'AC' }, []],
    ];
    for (const [filtros, esperado] of casos) {
      expect(ids(await primeiraPagina(filtros)), JSON.stringify(filtros)).toEqual(esperado);
    }
  });

  it('puts promotions in force ahead, gold before prata, and pages past them', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const futuro = amb.relogio.agora + 10 * UM_DIA;
    const vencido = await criarAnuncio(amb.servicos, usuario.id, { classe: 'gold', destaque_ate: amb.relogio.agora - 1, diasAtras: 50 });
    const comuns = [];
    for (let i = 0; i < 25; i++) comuns.push(await criarAnuncio(amb.servicos, usuario.id, { diasAtras: 30 - i }));
    const prata = await criarAnuncio(amb.servicos, usuario.id, { classe: 'prata', destaque_ate: futuro, diasAtras: 40 });
    const gold = await criarAnuncio(amb.servicos, usuario.id, { classe: 'gold', destaque_ate: futuro, diasAtras: 45 });

    const primeira = await primeiraPagina();
    expect(ids(primeira).slice(0, 3)).toEqual([gold.id, prata.id, comuns[24]!.id]);
    expect(ids(primeira)).toHaveLength(20);
    expect(campoOculto(primeira, 'totalPaginas')).toBe('2');
    expect(cartoes(primeira).find((c) => c['data-id'] === String(gold.id))?.['data-classe']).toBe('gold');

    const segunda = await amb.postar('puxar-mais-anuncios.php', { ...PADRAO, nextPage: '2' });
    expect(ids(segunda.body)).toEqual([...comuns.slice(0, 7).map((a) => a.id).reverse(), vencido.id]);
    expect(cartoes(segunda.body).at(-1)?.['data-classe']).toBe('comum');

    for (const nextPage of ['3', '0', '-1', 'abc', '', '99999999999']) {
      expect((await amb.postar('puxar-mais-anuncios.php', { ...PADRAO, nextPage })).body, nextPage).toBe('0');
    }
  });

  it('orders promoted ads by the start of their promotion, the rest newest first, and pages through them as one list', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const agora = amb.relogio.agora;
    const lugares = [{ estado: 'SC', ddd: '47', municipio: 'Joinville' }, { estado: 'SC', ddd: '48', municipio: 'Florianópolis' }, { estado: 'SP', ddd: '11', municipio: 'São Paulo' }];
    for (let i = 0; i < 57; i++) {
      const classe = i % 6 === 0 ? 'gold' : i % 6 === 1 ? 'prata' : 'comum';
      // Older ads promoted more recently, and one promoted ad without a recorded start, which goes last.
      const desde = classe === 'comum' || i === 7 ? null : agora - ((i * 7) % 23) * UM_DIA;
      await criarAnuncio(amb.servicos, usuario.id, {
        ...lugares[i % 3], categoria: i % 2 ? 'Imóveis' : 'Automóveis', valor: (i * 37) % 500, views: (i * 11) % 40,
        classe, destaque_ate: classe === 'comum' ? null : agora + (i % 5 === 4 ? -1 : 10) * UM_DIA, destaque_desde: desde, diasAtras: 50 - i * 0.5,
      });
    }
    const todos = await amb.servicos.db.selectFrom('anuncios').selectAll().execute();
    const grupo = (a: (typeof todos)[number]) => ((a.classe === 'gold' || a.classe === 'prata') && (a.destaque_ate ?? 0) > agora ? a.classe : 'comum');
    const posicao = { gold: 0, prata: 1, comum: 2 } as const;
    function esperado(filtros: Partial<typeof PADRAO>): number[] {
      const ordem = filtros.orderBy ?? 'id';
      return todos
        .filter((a) => !filtros.regiao || filtros.regiao === 'Brasil' || a.estado === filtros.regiao)
        .filter((a) => !filtros.DDD || a.ddd === filtros.DDD)
        .filter((a) => !filtros.categoria || a.categoria === filtros.categoria)
        .filter((a) => a.valor >= Number(filtros.precoMin ?? 0))
        .sort((a, b) => {
          const ga = grupo(a);
          const gb = grupo(b);
          if (ga !== gb) return posicao[ga] - posicao[gb];
          if (ordem === 'preco' && a.valor !== b.valor) return a.valor - b.valor;
          if (ordem === 'views' && a.views !== b.views) return b.views - a.views;
          if (ordem === 'id' && ga !== 'comum' && a.destaque_desde !== b.destaque_desde) {
            return (b.destaque_desde ?? -Infinity) - (a.destaque_desde ?? -Infinity);
          }
          return b.id - a.id;
        })
        .map((a) => a.id);
    }
    const casos: Partial<typeof PADRAO>[] = [
      {}, { orderBy: 'preco' }, { orderBy: 'views' }, { regiao: 'SC' }, { regiao: 'SC', DDD: '48', orderBy: 'preco' },
      { categoria: 'Imóveis', precoMin: '100' }, { regiao: 'SP', categoria: 'Automóveis', orderBy: 'views', precoMin: '50' },
      { orderBy: 'preco', precoMin: '100' }, { categoria: 'Automóveis', orderBy: 'views' }, { regiao: 'SC', categoria: 'Imóveis', orderBy: 'preco', precoMin: '200' },
    ];
    for (const filtros of casos) {
      const primeira = await primeiraPagina(filtros);
      const lista = ids(primeira);
      const total = Number(campoOculto(primeira, 'totalPaginas'));
      for (let pagina = 2; pagina <= total; pagina++) {
        lista.push(...ids((await amb.postar('puxar-mais-anuncios.php', { ...PADRAO, ...filtros, nextPage: String(pagina) })).body));
      }
      expect(lista, JSON.stringify(filtros)).toEqual(esperado(filtros));
      expect(total, JSON.stringify(filtros)).toBe(Math.max(1, Math.ceil(esperado(filtros).length / 20)));
    }
  });

  it('walks a large promoted class by price and by views page after page, with and without a price range', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const futuro = amb.relogio.agora + 10 * UM_DIA;
    // Enough gold ads that a first page ends well before the class's end, and ties of price and views.
    const criados = [];
    for (let i = 0; i < 90; i++) {
      const classe = i % 10 === 9 ? 'comum' : 'gold';
      criados.push(await criarAnuncio(amb.servicos, usuario.id, {
        classe, destaque_ate: classe === 'gold' ? futuro : null, valor: (i * 37) % 500, views: (i * 11) % 40, diasAtras: 50 - i * 0.5,
      }));
    }
    const casos: Partial<typeof PADRAO>[] = [
      { orderBy: 'preco' }, { orderBy: 'views' }, { orderBy: 'preco', precoMin: '100', precoMax: '400' }, { orderBy: 'views', precoMin: '50' },
    ];
    for (const filtros of casos) {
      const [minimo, maximo] = [Number(filtros.precoMin ?? 0), Number(filtros.precoMax ?? Infinity)];
      const esperado = criados
        .filter((a) => a.valor >= minimo && a.valor <= maximo)
        .sort((a, b) => (a.classe === b.classe ? 0 : a.classe === 'gold' ? -1 : 1)
          || (filtros.orderBy === 'preco' ? a.valor - b.valor : b.views - a.views) || b.id - a.id)
        .map((a) => a.id);
      const lista: number[] = [];
      for (let pagina = 1; lista.length < esperado.length && pagina <= 5; pagina++) {
        const corpo = pagina === 1 ? await primeiraPagina(filtros)
          : (await amb.postar('puxar-mais-anuncios.php', { ...PADRAO, ...filtros, nextPage: String(pagina) })).body;
        lista.push(...ids(corpo));
      }
      expect(lista, JSON.stringify(filtros)).toEqual(esperado);
    }
  });

  it('gives a page count that follows ads expiring anywhere in the listing, without waiting for the kept page', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    for (let i = 0; i < 25; i++) await criarAnuncio(amb.servicos, usuario.id, { diasAtras: i < 5 ? 59.8 - i * 0.01 : 30 - i });
    expect(campoOculto(await primeiraPagina(), 'totalPaginas')).toBe('2');
    // The five oldest ads, all on the second page, expire within the next hours.
    amb.relogio.agora += 6 * 60 * 60 * 1000;
    expect(campoOculto(await primeiraPagina(), 'totalPaginas')).toBe('1');
    expect((await amb.postar('puxar-mais-anuncios.php', { ...PADRAO, nextPage: '2' })).body).toBe('0');
  });

  it('answers a first page with its plan and page count even when nothing matches', async () => {
    const vazia = await primeiraPagina();
    expect(ids(vazia)).toEqual([]);
    expect(vazia).toContain('Nenhum anúncio encontrado');
    expect(campoOculto(vazia, 'falaoPlanoGambi')).toBe('particular');
    expect(campoOculto(vazia, 'totalPaginas')).toBe('1');
  });

  it('carries the 25 attributes, escaped, and the signed-in user’s plan, favourites and push id', async () => {
    const vendedor = await criarUsuario(amb.servicos, { nome: 'Zé "Gambiarra" <b>Silva</b>', telefone: '47988887777', plano: 'profissional' });
    const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id, {
      titulo: '<script>alert(1)</script> "Top"', descricao: "Linha 1\nLinha 2 & 'mais'", valor: 1500,
    });
    const comprador = await criarUsuario(amb.servicos, { plano: 'profissional' });
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: comprador.usuario.id, anuncio_id: anuncio.id, criado_em: 0 }).execute();

    const html = await primeiraPagina({ login: comprador.usuario.email, playerID: 'jogador-1' }, comprador.token);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>Silva');
    const [cartao] = cartoes(html);
    expect(Object.keys(cartao!)).toEqual(expect.arrayContaining(ATRIBUTOS_CARTAO.map(([atributo]) => atributo)));
    expect(cartao).toMatchObject({
      'data-id': String(anuncio.id), 'data-favorito': 'sim', 'data-classe': 'comum', 'data-valor': '1500',
      'data-titulo': '<script>alert(1)</script> "Top"', 'data-descricao': "Linha 1\nLinha 2 & 'mais'",
      'data-nomeanunciante': 'Zé "Gambiarra" <b>Silva</b>', 'data-tipo': 'Profissional', 'data-telefone': '47988887777',
      'data-qtasfotos': '0', 'data-foto1': '', 'data-anunciante': vendedor.usuario.id_publico,
    });
    expect(vendedor.usuario.id_publico).toMatch(/^[0-9a-f]{32}$/);
    expect(html).toContain('<span class="dinheiroAnuncio">1500</span>');
    expect(campoOculto(html, 'falaoPlanoGambi')).toBe('profissional');
    expect(campoOculto(html, 'idPublicoDoLeitor')).toBe(comprador.usuario.id_publico);
    const guardado = await amb.servicos.db.selectFrom('dispositivos_push').select('usuario_id').where('player_id', '=', 'jogador-1').executeTakeFirst();
    expect(guardado?.usuario_id).toBe(comprador.usuario.id);

    // another user's session does not reveal the named user's favourites
    const alheio = await primeiraPagina({ login: comprador.usuario.email }, vendedor.token);
    expect(cartoes(alheio)[0]?.['data-favorito']).toBe('nao');
    expect(campoOculto(alheio, 'falaoPlanoGambi')).toBe('particular');
  });

  it('keeps a rendered page a few seconds, never past a change of its ads, with each viewer’s favourites marked live', async () => {
    const vendedor = await criarUsuario(amb.servicos);
    const comprador = await criarUsuario(amb.servicos);
    const primeiro = await criarAnuncio(amb.servicos, vendedor.usuario.id, { classe: 'gold', destaque_ate: amb.relogio.agora + 2000 });
    expect(ids(await primeiraPagina())).toEqual([primeiro.id]);
    const novo = await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 0 });
    expect(ids(await primeiraPagina())).toEqual([primeiro.id]);

    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: comprador.usuario.id, anuncio_id: primeiro.id, criado_em: 0 }).execute();
    const doComprador = cartoes(await primeiraPagina({ login: comprador.usuario.email }, comprador.token));
    expect(doComprador.map((c) => [c['data-id'], c['data-favorito']])).toEqual([[String(primeiro.id), 'sim']]);
    expect(cartoes(await primeiraPagina())[0]?.['data-favorito']).toBe('nao');

    amb.relogio.agora += 2000;
    expect(ids(await primeiraPagina())).toEqual([novo.id, primeiro.id]);
    // Each viewer's marks are his own on the same kept page, card by card, whatever a card's text holds.
    const outroComprador = await criarUsuario(amb.servicos);
    const isca = await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 0, titulo: `data-id="${novo.id}" data-favorito="nao"` });
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: outroComprador.usuario.id, anuncio_id: novo.id, criado_em: 0 }).execute();
    amb.servicos.cacheDaListagem.limpar();
    const marcas = async (quem: { usuario: { email: string }; token: string }) =>
      cartoes(await primeiraPagina({ login: quem.usuario.email }, quem.token)).map((c) => [Number(c['data-id']), c['data-favorito'], c['data-titulo']]);
    expect((await marcas(comprador)).map(([id, marca]) => [id, marca])).toEqual([[isca.id, 'nao'], [novo.id, 'nao'], [primeiro.id, 'sim']]);
    expect((await marcas(outroComprador)).map(([id, marca]) => [id, marca])).toEqual([[isca.id, 'nao'], [novo.id, 'sim'], [primeiro.id, 'nao']]);
    expect((await marcas(outroComprador))[0]?.[2]).toBe(`data-id="${novo.id}" data-favorito="nao"`);
    await amb.servicos.db.deleteFrom('anuncios').where('id', '=', isca.id).execute();
    const outro = await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 0 });
    amb.servicos.cacheDaListagem.limpar();
    expect(ids(await primeiraPagina())).toEqual([outro.id, novo.id, primeiro.id]);
  });

  it('marks the favourites on the first and further pages only while the session lives, and stops at once when it ends', async () => {
    const vendedor = await criarUsuario(amb.servicos);
    const comprador = await criarUsuario(amb.servicos, { plano: 'profissional' });
    for (let i = 0; i < ANUNCIOS_POR_PAGINA + 2; i++) await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: i % 5 });
    const [noTopo] = ids(await primeiraPagina());
    const naSegunda = await amb.postar('puxar-mais-anuncios.php', { ...PADRAO, nextPage: '2' });
    const [daSegunda] = ids(naSegunda.body);
    await amb.servicos.db.insertInto('favoritos').values([noTopo!, daSegunda!].map((id) => ({ usuario_id: comprador.usuario.id, anuncio_id: id, criado_em: 0 }))).execute();

    const paginas = {
      primeira: () => amb.postar('puxar-anuncios.php', { ...PADRAO, login: comprador.usuario.email }, { token: comprador.token }),
      segunda: () => amb.postar('puxar-mais-anuncios.php', { ...PADRAO, login: comprador.usuario.email, nextPage: '2' }, { token: comprador.token }),
    };
    const marcadas = (html: string) => cartoes(html).filter((c) => c['data-favorito'] === 'sim').map((c) => Number(c['data-id']));
    // A burst of both pages at once: each answer carries its own page's marks.
    const rajada = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? paginas.primeira() : paginas.segunda())));
    rajada.forEach((resposta, i) => expect(marcadas(resposta.body)).toEqual(i % 2 === 0 ? [noTopo] : [daSegunda]));
    expect(campoOculto(rajada[0]!.body, 'falaoPlanoGambi')).toBe('profissional');

    await amb.servicos.db.deleteFrom('sessoes').where('usuario_id', '=', comprador.usuario.id).execute();
    const [primeira, segunda] = await Promise.all([paginas.primeira(), paginas.segunda()]);
    expect([marcadas(primeira.body), marcadas(segunda.body)]).toEqual([[], []]);
    expect(campoOculto(primeira.body, 'falaoPlanoGambi')).toBe('particular');
  });

  it('refuses a wrong or missing access value with 403', async () => {
    expect((await amb.postar('puxar-anuncios.php', PADRAO, { acesso: 'errado' })).statusCode).toBe(403);
    expect((await amb.postar('puxar-anuncios.php', PADRAO, { acesso: null })).statusCode).toBe(403);
    expect((await amb.postar('puxar-mais-anuncios.php', { nextPage: '2' }, { acesso: 'x'.repeat(50) })).statusCode).toBe(403);
  });

  it('never fails on malformed input', async () => {
    const chave = amb.servicos.config.acessos.listagem;
    const corpos = [
      `chave=${chave}&precoMin=%E0%A4%A&regiao=%FF%FE`,
      `chave=${chave}&precoMin=${'9'.repeat(5000)}&orderBy[]=x&categoria=todas&categoria=Imóveis`,
      `chave=${chave}&DDD=${encodeURIComponent("47' OR 1=1 --")}`,
    ];
    for (const payload of corpos) {
      const resposta = await amb.app.inject({
        method: 'POST', url: '/classificadoszorvan/puxar-anuncios.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload,
      });
      expect(resposta.statusCode, payload.slice(0, 60)).toBeLessThan(500);
    }
    const json = await amb.app.inject({ method: 'POST', url: '/classificadoszorvan/puxar-anuncios.php', payload: { chave: 123 } });
    expect(json.statusCode).toBe(403);
    const enorme = await amb.app.inject({
      method: 'POST', url: '/classificadoszorvan/puxar-anuncios.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `chave=${chave}&x=${'a'.repeat(2 * 1024 * 1024)}`,
    });
    expect(enorme.statusCode).toBe(413);
  });
});
