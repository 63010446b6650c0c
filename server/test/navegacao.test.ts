import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ATRIBUTOS_CARTAO } from '@zorvan/protocol';
import { lerComumDoLugar, LIMITE_DA_BUSCA } from '../src/anuncios/busca.js';
import { sql, type Kysely } from 'kysely';
import { MAXIMO_DE_PALAVRAS, radicaisDoTexto, termosDaBusca, textoCombina } from '../src/anuncios/textoDaBusca.js';
import * as buscaPorRadicais from '../src/db/migracoes/0012_busca_por_radicais.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA } from './fixtures.js';
import { cartoes, decodificar, ids, lerAtributos } from './leitura.js';

const FILTRO_LIVRE = { login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas' };

describe('termosDaBusca', () => {
  it('keeps only words, as radicals, so that nothing typed is read as query syntax', () => {
    const radicais = (texto: string) => termosDaBusca(texto).map((termo) => `${termo.radical}${termo.prefixo ? '*' : ''}`);
    const casos: [string, string[]][] = [
      ['Celular  NOVO', ['celul', 'nov']],
      ['"iphone" AND (capa OR pelicula)*', ['iphon', 'and*', 'cap', 'or*', 'pelicul']],
      ["titulo : gold NEAR(a b) ^x -y {descricao} 'z'", ['titul', 'gold*', 'near*', 'a', 'b', 'x', 'y', 'descrica', 'z']],
      ['Imóvel imóveis IMOVEL', ['imovel*']],
      ['cafe\u0301 \u0301solto', ['caf', 'solt']],
      ['c3po 2ª mão, 1.500', ['c3po*', '2ª*', 'mao*', '1', '500*']],
      ['   ', []],
      ['!!! *** ---', []],
    ];
    for (const [texto, esperado] of casos) expect(radicais(texto), texto).toEqual(esperado);
    expect(radicais('a '.repeat(50))).toEqual(['a']);
    expect(termosDaBusca(Array.from({ length: 30 }, (_, i) => `p${i}`).join(' '))).toHaveLength(MAXIMO_DE_PALAVRAS);
    expect(termosDaBusca('x'.repeat(500))[0]?.radical).toHaveLength(40);
  });
});

describe('lerComumDoLugar', () => {
  it('reads a small place whole and goes along the words in a big one or without a place', () => {
    const casos: [number | null, number, boolean][] = [
      [null, 1_000_000, false],
      [0, 1_000_000, true],
      [5_000, 1_000_000, true],
      [10_000, 1_000_000, true],
      [23_000, 1_000_000, false],
      [1_000_000, 1_000_000, false],
      [100, 100, true],
      [150, 160, false],
    ];
    for (const [lugar, pais, esperado] of casos) expect(lerComumDoLugar(lugar, pais), `${lugar} de ${pais}`).toBe(esperado);
  });
});

nosBancos('navegação', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  const futuro = () => amb.relogio.agora + 10 * UM_DIA;

  async function buscar(busca: string, campos: Partial<typeof FILTRO_LIVRE> = {}, token?: string) {
    const resposta = await amb.postar('busca.php', { ...FILTRO_LIVRE, ...campos, busca }, { token });
    expect(resposta.statusCode, busca).toBe(200);
    return resposta.body;
  }

  describe('"busca.php"', () => {
    it('matches every word in title or description, folding case and accents, word beginnings included', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const celular = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Celular Samsung usado', descricao: 'Bateria nova.' });
      const imovel = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'IMÓVEL no centro', descricao: 'Três quartos, garagem.', categoria: 'Imóveis' });
      const espalhado = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Apartamento', descricao: 'Perto da praça, aceita financiamento.' });
      const bicicleta = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Bicicleta aro 29', descricao: 'Quadro de alumínio, marcha 7 e câmbio.' });

      const casos: [string, number[]][] = [
        ['celular', [celular.id]],
        ['CELULAR', [celular.id]],
        ['imovel', [imovel.id]],
        ['Imóvel', [imovel.id]],
        ['imo', [imovel.id]],
        ['tres QUARTOS', [imovel.id]],
        ['apartamento praca', [espalhado.id]],
        ['celular garagem', []],
        ['lular', []],
        ['samsung bateria', [celular.id]],
        // A single letter would begin nearly every word: it must be a whole word.
        ['s', []],
        ['três q', []],
        ['aro 29', [bicicleta.id]],
        ['bicicleta 7 e', [bicicleta.id]],
        ['bicicleta 2', []],
      ];
      for (const [texto, esperado] of casos) expect(ids(await buscar(texto)), texto).toEqual(esperado);
    });

    it('finds plurals and simple variants of a word, accents ignored, exactly as `textoCombina` matches a text', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const anuncios = {
        fogao: await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Fogão 4 bocas', descricao: 'Acendimento automático.' }),
        imoveis: await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Imóveis comerciais', descricao: 'Salas no centro.' }),
        colchao: await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Colchão de casal', descricao: 'Com dois travesseiros.' }),
        papeis: await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Papéis de parede', descricao: 'Rolos de 10 metros.' }),
        pneus: await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Jogo de pneus aro 15', descricao: 'Meia vida.' }),
        viagem: await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mala de viagem', descricao: 'Rodinhas e cadeado.' }),
        castelo: await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Castelo inflável', descricao: 'Para festas infantis.' }),
      };
      const casos: [string, (keyof typeof anuncios)[]][] = [
        ['Fogões', ['fogao']], ['fogao', ['fogao']], ['FOGÃO', ['fogao']], ['fog', ['fogao']],
        ['imóvel', ['imoveis']], ['imoveis', ['imoveis']], ['imovel comercial', ['imoveis']],
        ['colchões casais', ['colchao']], ['travesseiro', ['colchao']],
        ['papel', ['papeis']], ['papeis', ['papeis']], ['parede', ['papeis']],
        ['pneu', ['pneus']], ['viagens', ['viagem']], ['festa infantil', ['castelo']],
        ['casa', []], ['cast', ['castelo']], ['fogões bocas', ['fogao']], ['fogões pneus', []],
      ];
      const todos = Object.entries(anuncios);
      for (const [texto, esperados] of casos) {
        const achados = ids(await buscar(texto));
        expect(achados, texto).toEqual(esperados.map((nome) => anuncios[nome].id).sort((a, b) => b - a));
        const termos = termosDaBusca(texto);
        const combinam = todos.filter(([, anuncio]) => textoCombina(`${anuncio.titulo} ${anuncio.descricao}`, termos)).map(([, anuncio]) => anuncio.id);
        expect(combinam.sort((a, b) => b - a), `textoCombina ${texto}`).toEqual(achados);
      }
      if (dialeto === 'postgres') {
        // PostgreSQL makes the radicals of its index itself: they are the ones this server computes.
        const palavras = ['fogões', 'imóveis', 'colchão', 'papéis', 'pneus', 'viagens', 'travesseiros', 'inflável', 'animais', 'cães', 'móveis', 'ônibus', 'ﬁlme', 'æra'];
        const { rows } = await sql<{ palavra: string; lexemas: string[] }>`
          select p as palavra, tsvector_to_array(zorvan_vetor_de_busca(p)) as lexemas from unnest(${palavras}::text[]) p`.execute(amb.servicos.db);
        for (const { palavra, lexemas } of rows) expect(lexemas, palavra).toEqual([radicaisDoTexto(palavra)]);
      }
    });

    it('indexes anew, by radicals, the ads stored before the index held radicals', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const migracao = amb.servicos.db as unknown as Kysely<unknown>;
      await buscaPorRadicais.down(migracao);
      const antigo = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Fogão industrial', descricao: 'Seis bocas.' });
      await buscaPorRadicais.up(migracao);
      amb.servicos.cacheDaListagem.limpar();
      expect(ids(await buscar('fogões'))).toEqual([antigo.id]);
      expect(ids(await buscar('boca'))).toEqual([antigo.id]);
    });

    it('treats quotes, operators, stars, NEAR, parentheses and column names as plain words', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const celular = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Celular dourado', descricao: 'Capa inclusa.' });
      // "gold" is this ad's promotion, not a word of its text: searching for it must not find the ad.
      await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Notebook', descricao: 'Seminovo.', classe: 'gold', destaque_ate: futuro() });

      const casos: [string, number[]][] = [
        ['"celular"', [celular.id]],
        ['celular*', [celular.id]],
        ['(celular)', [celular.id]],
        ['celular OR notebook', []],
        ['celular NOT capa', []],
        ['NEAR(celular capa)', []],
        ['titulo : celular', []],
        ['{titulo} : celular', []],
        ['gold', []],
        ['classe : gold', []],
        ['-celular', [celular.id]],
        ['^celular', [celular.id]],
        ["celular'; drop table anuncios; --", []],
        ['celular % _ \\ ` $$ ;', [celular.id]],
      ];
      for (const [texto, esperado] of casos) expect(ids(await buscar(texto)), texto).toEqual(esperado);
      for (const texto of ['"', "'", '*', '(', ')', ':', 'AND', '"" AND', 'NEAR(', '\u0000', '🙂 🚲', '\u0301', 'ǅ ŉ ½ ß ﬁ', '𞤀𞤁', 'x'.repeat(10_000)]) {
        await buscar(texto);
      }
      expect(ids(await buscar('notebook'))).toHaveLength(1);
    });

    it('keeps to the filters sent, and an empty text lists the filtered ads', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const joinville = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mesa de jantar' });
      const blumenau = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mesa de escritório', municipio: 'Blumenau', categoria: 'Comércio e Escritório' });
      const floripa = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mesa de centro', ddd: '48', municipio: 'Florianópolis' });
      const sp = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mesa de bilhar', estado: 'SP', ddd: '11', municipio: 'São Paulo' });
      await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mesa vencida', diasAtras: 70 });
      await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Mesa apagada', excluido_em: amb.relogio.agora });

      const casos: [Partial<typeof FILTRO_LIVRE>, number[]][] = [
        [{}, [sp.id, floripa.id, blumenau.id, joinville.id]],
        [{ regiao: 'SC' }, [floripa.id, blumenau.id, joinville.id]],
        [{ regiao: 'SC', DDD: 'todos' }, [floripa.id, blumenau.id, joinville.id]],
        [{ regiao: 'SC', DDD: '47' }, [blumenau.id, joinville.id]],
        [{ regiao: 'SC', DDD: '47', cidade: 'Blumenau' }, [blumenau.id]],
        [{ categoria: 'Comércio e Escritório' }, [blumenau.id]],
        [{ regiao: 'RS' }, []],
      ];
      for (const [filtros, esperado] of casos) {
        expect(ids(await buscar('mesa', filtros)), JSON.stringify(filtros)).toEqual(esperado);
        expect(ids(await buscar('', filtros)), `vazio ${JSON.stringify(filtros)}`).toEqual(esperado);
      }
      expect(ids(await buscar('  ! ', { regiao: 'SC', DDD: '48' }))).toEqual([floripa.id]);
    });

    it('ranks title matches first, then promoted in force among equals (gold, prata), then the newest', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const criar = (titulo: string, descricao: string, classe = 'comum', destaque_ate: number | null = null) =>
        criarAnuncio(amb.servicos, usuario.id, { titulo, descricao, classe, destaque_ate });
      const descricaoGold = await criar('Estante', 'Acompanha sofá.', 'gold', futuro());
      const tituloAntigo = await criar('Sofá retrátil', 'Bom.');
      const tituloPrata = await criar('Sofá de canto', 'Bom.', 'prata', futuro());
      const tituloGold = await criar('Sofá cama', 'Bom.', 'gold', futuro());
      const tituloRecente = await criar('Sofá de couro', 'Bom.');
      const vencido = await criar('Sofá antigo', 'Bom.', 'gold', amb.relogio.agora - 1);
      const descricaoComum = await criar('Poltrona', 'Combina com sofá.');

      const html = await buscar('sofa');
      expect(ids(html)).toEqual([tituloGold.id, tituloPrata.id, vencido.id, tituloRecente.id, tituloAntigo.id, descricaoGold.id, descricaoComum.id]);
      expect(cartoes(html).map((c) => c['data-classe'])).toEqual(['gold', 'prata', 'comum', 'comum', 'comum', 'gold', 'comum']);
      expect(ids(await buscar(''))).toEqual([tituloGold.id, descricaoGold.id, tituloPrata.id, descricaoComum.id, vencido.id, tituloRecente.id, tituloAntigo.id]);
    });

    it('orders the promoted matches by the start of their promotion, gold before prata, as the listing does', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const agora = amb.relogio.agora;
      const criar = (classe: string, diasDesde: number | null, diasAtras: number) => criarAnuncio(amb.servicos, usuario.id, {
        titulo: 'Cadeira gamer', classe, destaque_ate: classe === 'comum' ? null : futuro(), diasAtras,
        destaque_desde: diasDesde === null ? null : agora - diasDesde * UM_DIA,
      });
      const goldAntigoPromovidoOntem = await criar('gold', 1, 40);
      const goldNovoPromovidoHaDezDias = await criar('gold', 10, 2);
      const goldSemInicio = await criar('gold', null, 1);
      const prataPromovidaHoje = await criar('prata', 0, 30);
      const prataPromovidaHaCinco = await criar('prata', 5, 3);
      const comum = await criar('comum', null, 0);
      const esperado = [goldAntigoPromovidoOntem.id, goldNovoPromovidoHaDezDias.id, goldSemInicio.id, prataPromovidaHoje.id, prataPromovidaHaCinco.id, comum.id];
      expect(ids(await buscar('cadeira'))).toEqual(esperado);
      expect(ids(await buscar(''))).toEqual(esperado);
    });

    it('keeps the index in step with edits and removals, answers a bounded list, and says when nothing matches', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Guitarra elétrica' });
      // Written past the server here, so its kept answers are dropped by hand; the server's own writes drop them.
      const escrever = async (escrita: Promise<unknown>) => {
        await escrita;
        amb.servicos.cacheDaListagem.limpar();
      };
      await escrever(amb.servicos.db.updateTable('anuncios').set({ titulo: 'Violão de nylon', descricao: 'Com capa.' }).where('id', '=', anuncio.id).execute());
      expect(ids(await buscar('guitarra'))).toEqual([]);
      expect(ids(await buscar('violao capa'))).toEqual([anuncio.id]);
      await escrever(amb.servicos.db.updateTable('anuncios').set({ views: 99 }).where('id', '=', anuncio.id).execute());
      expect(ids(await buscar('violao'))).toEqual([anuncio.id]);
      // Moved to another place and category: found there, by title and by description, and no longer where it was.
      await escrever(amb.servicos.db.updateTable('anuncios')
        .set({ estado: 'SP', ddd: '19', municipio: 'Santa Bárbara d\'Oeste', categoria: 'Música e Hobbies' }).where('id', '=', anuncio.id).execute());
      const ali = { regiao: 'SP', DDD: '19', cidade: 'Santa Bárbara d\'Oeste', categoria: 'Música e Hobbies' };
      for (const texto of ['violao', 'capa']) {
        expect(ids(await buscar(texto, ali)), texto).toEqual([anuncio.id]);
        expect(ids(await buscar(texto, { regiao: 'SP', DDD: '19' })), texto).toEqual([anuncio.id]);
        expect(ids(await buscar(texto, { ...ali, cidade: 'Santa Bárbara' })), texto).toEqual([]);
        expect(ids(await buscar(texto, { regiao: 'SC' })), texto).toEqual([]);
        expect(ids(await buscar(texto, { ...ali, categoria: 'Serviços' })), texto).toEqual([]);
      }
      await escrever(amb.servicos.db.deleteFrom('anuncios').where('id', '=', anuncio.id).execute());
      const nada = await buscar('violao');
      expect(ids(nada)).toEqual([]);
      expect(nada).toContain('Nenhum anúncio encontrado');

      await amb.servicos.db.insertInto('anuncios').values(Array.from({ length: 60 }, (_, i) => ({
        codigo: String(i).padStart(30, 'L'), usuario_id: usuario.id, titulo: `Lote de caixas ${i}`, descricao: 'Papelão.',
        categoria: 'Serviços', valor: i, cep: '89201000', municipio: 'Joinville', estado: 'SC', bairro: 'Centro', ddd: '47',
        views: 0, classe: 'comum', destaque_ate: null, fotos: '[]', publicado_em: amb.relogio.agora - i, expira_em: futuro(), excluido_em: null,
      }))).execute();
      amb.servicos.cacheDaListagem.limpar();
      const muitos = ids(await buscar('caixas'));
      expect(muitos).toHaveLength(LIMITE_DA_BUSCA);
      expect(muitos).toEqual([...muitos].sort((a, b) => b - a));
    });

    it('keeps the promoted ads in step with the search as an ad gains, changes and loses its class', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Bandolim antigo', diasAtras: 3 });
      const novo = await criarAnuncio(amb.servicos, usuario.id, { titulo: 'Bandolim novo' });
      // Written past the server, as a payment's promotion is, so its kept answers are dropped by hand.
      const mudar = (valores: { titulo?: string; classe?: string; destaque_ate?: number | null }) => async () => {
        await amb.servicos.db.updateTable('anuncios').set(valores).where('id', '=', anuncio.id).execute();
        amb.servicos.cacheDaListagem.limpar();
      };
      // Promoted in force, the older ad comes first; otherwise the newer one does.
      const passos: [string, () => Promise<void>, string, number[]][] = [
        ['promoted', mudar({ classe: 'prata', destaque_ate: futuro() }), 'bandolim', [anuncio.id, novo.id]],
        ['moved up a class', mudar({ classe: 'gold' }), 'bandolim', [anuncio.id, novo.id]],
        ['retitled while promoted', mudar({ titulo: 'Cavaquinho antigo' }), 'bandolim', [novo.id]],
        ['found by its new title', async () => {}, 'cavaquinho', [anuncio.id]],
        ['promotion ended, class kept', mudar({ titulo: 'Bandolim antigo', destaque_ate: amb.relogio.agora - 1 }), 'bandolim', [novo.id, anuncio.id]],
        ['back to the plain class', mudar({ classe: 'comum', destaque_ate: null }), 'bandolim', [novo.id, anuncio.id]],
        ['promoted again', mudar({ classe: 'gold', destaque_ate: futuro() }), 'bandolim', [anuncio.id, novo.id]],
        ['removed', async () => {
          await amb.servicos.db.deleteFrom('anuncios').where('id', '=', anuncio.id).execute();
          amb.servicos.cacheDaListagem.limpar();
        }, 'bandolim', [novo.id]],
      ];
      for (const [passo, fazer, texto, esperados] of passos) {
        await fazer();
        expect(ids(await buscar(texto)), passo).toEqual(esperados);
      }
    });

    it('finds the same matches whether a place is read whole (small) or along the words (big)', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const anuncio = (i: number, lugar: { estado: string; ddd: string; municipio: string }, titulo: string, descricao: string) => ({
        codigo: `${lugar.ddd}${String(i).padStart(28, 'P')}`, usuario_id: usuario.id, titulo, descricao,
        categoria: 'Serviços', valor: i, cep: '89201000', bairro: 'Centro', ...lugar,
        views: 0, classe: i % 9 === 0 ? 'gold' : 'comum', destaque_ate: i % 9 === 0 ? futuro() : null, fotos: '[]',
        publicado_em: amb.relogio.agora - i, expira_em: i % 13 === 0 ? amb.relogio.agora - 1 : futuro(), excluido_em: null,
      });
      const grande = { estado: 'SC', ddd: '47', municipio: 'Joinville' };
      const pequeno = { estado: 'PR', ddd: '41', municipio: 'Curitiba' };
      // Every third ad has the word in its title, every fifth in its description only.
      const texto = (i: number): [string, string] => [i % 3 === 0 ? `Lote de caixas ${i}` : `Lote ${i}`, i % 5 === 0 ? 'Caixas de papelão.' : 'Papelão.'];
      await amb.servicos.db.insertInto('anuncios').values([
        ...Array.from({ length: 150 }, (_, i) => anuncio(i, grande, ...texto(i))),
        ...Array.from({ length: 12 }, (_, i) => anuncio(i, pequeno, ...texto(i))),
      ]).execute();
      amb.servicos.cacheDaListagem.limpar();
      const lidos = await amb.servicos.db.selectFrom('anuncios').select(['id', 'titulo', 'descricao', 'classe', 'destaque_ate', 'expira_em', 'estado'])
        .orderBy('id', 'desc').execute();
      const esperados = (estado: string) => {
        const noLugar = lidos.filter((a) => a.estado === estado && a.expira_em > amb.relogio.agora);
        const promovido = (a: (typeof lidos)[number]) => a.classe === 'gold' && (a.destaque_ate ?? 0) > amb.relogio.agora;
        const noTitulo = noLugar.filter((a) => /caixas/.test(a.titulo));
        const naDescricao = noLugar.filter((a) => !/caixas/.test(a.titulo) && /Caixas/.test(a.descricao));
        return [noTitulo, naDescricao].flatMap((camada) => [...camada.filter(promovido), ...camada.filter((a) => !promovido(a))])
          .map((a) => a.id).slice(0, LIMITE_DA_BUSCA);
      };
      const pais = lidos.filter((a) => a.expira_em > amb.relogio.agora).length;
      const casos: [typeof grande, boolean][] = [[grande, false], [pequeno, true]];
      for (const [lugar, doLugar] of casos) {
        const noLugar = lidos.filter((a) => a.estado === lugar.estado && a.expira_em > amb.relogio.agora).length;
        expect(lerComumDoLugar(noLugar, pais), lugar.municipio).toBe(doLugar);
        for (const campos of [{ regiao: lugar.estado }, { regiao: lugar.estado, DDD: lugar.ddd, cidade: lugar.municipio }]) {
          expect(ids(await buscar('caixas', campos)), JSON.stringify(campos)).toEqual(esperados(lugar.estado));
        }
      }
    });

    it('answers again from a kept list only until an ad changes through the server', async () => {
      const dono = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id, { titulo: 'Berimbau de biriba' });
      expect(ids(await buscar('berimbau'))).toEqual([anuncio.id]);
      await amb.servicos.db.updateTable('anuncios').set({ titulo: 'Pandeiro' }).where('id', '=', anuncio.id).execute();
      expect(ids(await buscar('Berimbau'))).toEqual([anuncio.id]);
      const excluir = await amb.postar('deletar-anuncio.php', { Codigo: anuncio.codigo, IdAnunc: String(anuncio.id), login: dono.usuario.email }, { token: dono.token });
      expect(excluir.body).toBe('0');
      expect(ids(await buscar('berimbau'))).toEqual([]);
    });

    it('marks the favourites of the session’s user only, and escapes the cards', async () => {
      const vendedor = await criarUsuario(amb.servicos, { nome: '<b>Zé</b>' });
      const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Tênis <script>x</script>', descricao: 'Linha 1\nLinha 2' });
      const comprador = await criarUsuario(amb.servicos);
      await amb.servicos.db.insertInto('favoritos').values({ usuario_id: comprador.usuario.id, anuncio_id: anuncio.id, criado_em: 0 }).execute();

      const html = await buscar('tenis', { login: comprador.usuario.email }, comprador.token);
      expect(html).not.toContain('<script>');
      expect(cartoes(html)[0]).toMatchObject({ 'data-favorito': 'sim', 'data-descricao': 'Linha 1\nLinha 2', 'data-nomeanunciante': '<b>Zé</b>' });
      expect(Object.keys(cartoes(html)[0]!)).toEqual(expect.arrayContaining(ATRIBUTOS_CARTAO.map(([atributo]) => atributo)));
      expect(cartoes(await buscar('tenis', { login: comprador.usuario.email }, vendedor.token))[0]?.['data-favorito']).toBe('nao');
      expect(cartoes(await buscar('tenis', { login: comprador.usuario.email }))[0]?.['data-favorito']).toBe('nao');
    });
  });

  describe('"puxar-cidades.php"', () => {
    function opcoes(html: string) {
      return [...html.matchAll(/<option value="([^"]*)">([^<]*)<\/option>/g)].map(([, valor, texto]) => [decodificar(valor ?? ''), decodificar(texto ?? '')]);
    }

    it('lists the cities of an area code with active ads, once each and in alphabetical order', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      for (const municipio of ['Joinville', 'Blumenau', 'Joinville', 'Itajaí', 'São Bento do Sul']) await criarAnuncio(amb.servicos, usuario.id, { municipio });
      await criarAnuncio(amb.servicos, usuario.id, { municipio: 'Jaraguá do Sul', diasAtras: 70 });
      await criarAnuncio(amb.servicos, usuario.id, { municipio: 'Brusque', excluido_em: amb.relogio.agora });
      await criarAnuncio(amb.servicos, usuario.id, { municipio: 'Florianópolis', ddd: '48' });
      await criarAnuncio(amb.servicos, usuario.id, { municipio: 'A "cidade" <b>', ddd: '49' });

      const resposta = await amb.postar('puxar-cidades.php', { regiao: 'SC', DDD: '47' });
      expect(opcoes(resposta.body)).toEqual([['Blumenau', 'Blumenau'], ['Itajaí', 'Itajaí'], ['Joinville', 'Joinville'], ['São Bento do Sul', 'São Bento do Sul']]);
      expect((await amb.postar('puxar-cidades.php', { regiao: '', DDD: '48' })).body).toBe('<option value="Florianópolis">Florianópolis</option>');
      const estranha = (await amb.postar('puxar-cidades.php', { regiao: 'SC', DDD: '49' })).body;
      expect(estranha).not.toContain('<b>');
      expect(opcoes(estranha)).toEqual([['A "cidade" <b>', 'A "cidade" <b>']]);

      for (const campos of [{ regiao: 'SC', DDD: '41' }, { regiao: 'PR', DDD: '47' }, { regiao: 'SC', DDD: 'todos' }, { regiao: 'SC', DDD: '' }, { regiao: 'SC', DDD: "47' or 1=1" }]) {
        expect((await amb.postar('puxar-cidades.php', campos)).body, JSON.stringify(campos)).toBe('1');
      }
    });
  });

  describe('"carrega-premium.php"', () => {
    async function carrossel(campos: Record<string, string>, token?: string) {
      const resposta = await amb.postar('carrega-premium.php', { ...FILTRO_LIVRE, ...campos }, { token });
      expect(resposta.statusCode).toBe(200);
      return resposta.body;
    }

    function slides(html: string) {
      return [...html.matchAll(/<div class="galeriaInterna"([^>]*)>/g)].map(([, atributos]) => lerAtributos(atributos ?? ''));
    }

    it('offers promoted ads in force near the viewer’s filters, widening, gold first, at most 10, never the ad on screen', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const naTela = await criarAnuncio(amb.servicos, usuario.id, { classe: 'gold', destaque_ate: futuro() });
      const perto = await criarAnuncio(amb.servicos, usuario.id, { classe: 'prata', destaque_ate: futuro() });
      const mesmoEstado = await criarAnuncio(amb.servicos, usuario.id, { classe: 'prata', destaque_ate: futuro(), ddd: '48', municipio: 'Florianópolis' });
      const outraCategoria = await criarAnuncio(amb.servicos, usuario.id, { classe: 'gold', destaque_ate: futuro(), categoria: 'Imóveis' });
      const longe = await criarAnuncio(amb.servicos, usuario.id, { classe: 'gold', destaque_ate: futuro(), estado: 'SP', ddd: '11', municipio: 'São Paulo' });
      await criarAnuncio(amb.servicos, usuario.id, { classe: 'gold', destaque_ate: amb.relogio.agora - 1 });
      await criarAnuncio(amb.servicos, usuario.id);
      await criarAnuncio(amb.servicos, usuario.id, { classe: 'gold', destaque_ate: futuro(), excluido_em: amb.relogio.agora });

      const filtros = { idAnuncio: String(naTela.id), regiao: 'SC', DDD: '47', cidade: 'Joinville', categoria: 'Eletrônicos e Celulares' };
      const html = await carrossel(filtros);
      expect(slides(html).map((s) => Number(s['data-id']))).toEqual([outraCategoria.id, longe.id, perto.id, mesmoEstado.id]);
      expect(Object.keys(slides(html)[0]!)).toEqual(expect.arrayContaining(ATRIBUTOS_CARTAO.map(([atributo]) => atributo)));
      expect(html).toContain('<span class="dinheiroAnuncio">100</span>');
      expect(html.match(/<swiper-slide>/g)).toHaveLength(4);

      // With enough promoted ads nearby, the carousel does not reach the far ones.
      for (let i = 0; i < 9; i++) await criarAnuncio(amb.servicos, usuario.id, { classe: 'prata', destaque_ate: futuro() });
      const cheio = slides(await carrossel(filtros)).map((s) => Number(s['data-id']));
      expect(cheio).toHaveLength(10);
      expect(cheio).toContain(perto.id);
      expect(cheio).not.toContain(longe.id);
      expect(cheio).not.toContain(naTela.id);

      await amb.servicos.db.updateTable('anuncios').set({ destaque_ate: amb.relogio.agora - 1 }).execute();
      expect(await carrossel(filtros)).toBe('0');
    });

    it('counts one view of the ad on screen per request, and only of a listed ad', async () => {
      const { usuario } = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, usuario.id, { views: 7 });
      const vencido = await criarAnuncio(amb.servicos, usuario.id, { views: 3, diasAtras: 70 });
      await carrossel({ idAnuncio: String(anuncio.id) });
      await carrossel({ idAnuncio: String(anuncio.id) });
      await carrossel({ idAnuncio: String(vencido.id) });
      for (const idAnuncio of ['', 'abc', '-1', '0', '99999999999', `${anuncio.id} or 1=1`]) expect(await carrossel({ idAnuncio })).toBe('0');
      const views = await amb.servicos.db.selectFrom('anuncios').select(['id', 'views']).orderBy('id').execute();
      expect(views).toEqual([{ id: anuncio.id, views: 9 }, { id: vencido.id, views: 3 }]);
    });

    it('marks the session user’s favourites on the slides', async () => {
      const vendedor = await criarUsuario(amb.servicos);
      const promovido = await criarAnuncio(amb.servicos, vendedor.usuario.id, { classe: 'gold', destaque_ate: futuro() });
      const comprador = await criarUsuario(amb.servicos);
      await amb.servicos.db.insertInto('favoritos').values({ usuario_id: comprador.usuario.id, anuncio_id: promovido.id, criado_em: 0 }).execute();
      const login = comprador.usuario.email;
      expect(slides(await carrossel({ login }, comprador.token))[0]?.['data-favorito']).toBe('sim');
      expect(slides(await carrossel({ login }, vendedor.token))[0]?.['data-favorito']).toBe('nao');
    });
  });

  describe('favourites', () => {
    it('toggles for the session’s own user only', async () => {
      const vendedor = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id);
      const comprador = await criarUsuario(amb.servicos, { email: 'Comprador@Teste.com.br' });
      const favoritar = (login: string, token?: string, Id = String(anuncio.id)) => amb.postar('favoritar-anuncio.php', { Id, login }, { token });

      expect((await favoritar('comprador@teste.com.br', comprador.token)).body).toBe('1');
      expect((await favoritar('Comprador@Teste.com.br', comprador.token)).body).toBe('0');
      expect((await favoritar('comprador@teste.com.br', comprador.token)).body).toBe('1');

      expect((await favoritar('comprador@teste.com.br')).statusCode).toBe(401);
      expect((await favoritar('comprador@teste.com.br', 'token-inventado')).statusCode).toBe(401);
      expect((await favoritar('comprador@teste.com.br', vendedor.token)).statusCode).toBe(403);
      expect((await favoritar('', comprador.token)).statusCode).toBe(403);
      const guardados = await amb.servicos.db.selectFrom('favoritos').select(['usuario_id', 'anuncio_id']).execute();
      expect(guardados).toEqual([{ usuario_id: comprador.usuario.id, anuncio_id: anuncio.id }]);
      expect((await amb.postar('favoritar-anuncio.php', { Id: String(anuncio.id), login: 'comprador@teste.com.br' }, { token: comprador.token, acesso: 'errado' })).statusCode).toBe(403);
    });

    it('refuses to add an ad that is gone, but always removes', async () => {
      const { usuario, token } = await criarUsuario(amb.servicos);
      const vencido = await criarAnuncio(amb.servicos, usuario.id, { diasAtras: 70 });
      const apagado = await criarAnuncio(amb.servicos, usuario.id);
      const favoritar = (Id: string) => amb.postar('favoritar-anuncio.php', { Id, login: usuario.email }, { token }).then((r) => r.body);

      expect(await favoritar(String(apagado.id))).toBe('1');
      await amb.servicos.db.updateTable('anuncios').set({ excluido_em: amb.relogio.agora }).where('id', '=', apagado.id).execute();
      expect(await favoritar(String(apagado.id))).toBe('0');
      expect(await favoritar(String(apagado.id))).toBe('2');
      for (const Id of [String(vencido.id), '999999', '', 'x', '-3']) expect(await favoritar(Id), Id).toBe('2');
      expect(await amb.servicos.db.selectFrom('favoritos').selectAll().execute()).toEqual([]);
    });

    it('lists the user’s active favourites, latest first, and "0" when there is none', async () => {
      const vendedor = await criarUsuario(amb.servicos);
      const { usuario, token } = await criarUsuario(amb.servicos);
      const outro = await criarUsuario(amb.servicos);
      const listar = (login: string, chave?: string) => amb.postar('puxar-favoritos.php', { login }, { token: chave });

      expect((await listar(usuario.email, token)).body).toBe('0');
      const primeiro = await criarAnuncio(amb.servicos, vendedor.usuario.id, { valor: 2500 });
      const segundo = await criarAnuncio(amb.servicos, vendedor.usuario.id);
      const vencido = await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 70 });
      for (const [anuncio, quando] of [[primeiro, 1], [segundo, 2], [vencido, 3]] as const) {
        await amb.servicos.db.insertInto('favoritos').values({ usuario_id: usuario.id, anuncio_id: anuncio.id, criado_em: quando }).execute();
      }
      await amb.servicos.db.insertInto('favoritos').values({ usuario_id: outro.usuario.id, anuncio_id: primeiro.id, criado_em: 9 }).execute();

      const html = (await listar(usuario.email, token)).body;
      expect(ids(html)).toEqual([segundo.id, primeiro.id]);
      expect(cartoes(html).every((c) => c['data-favorito'] === 'sim')).toBe(true);
      expect(html).toContain('<span class="dinheiroAnuncio">2500</span>');

      expect((await listar(usuario.email)).statusCode).toBe(401);
      expect((await listar(usuario.email, outro.token)).statusCode).toBe(403);
      expect((await listar('', token)).statusCode).toBe(403);

      await amb.servicos.db.updateTable('anuncios').set({ excluido_em: amb.relogio.agora }).execute();
      expect((await listar(usuario.email, token)).body).toBe('0');
    });
  });

  it('refuses a wrong access value on every script of the area', async () => {
    for (const endpoint of ['puxar-cidades.php', 'busca.php', 'carrega-premium.php', 'favoritar-anuncio.php', 'puxar-favoritos.php'] as const) {
      expect((await amb.postar(endpoint, {}, { acesso: 'x'.repeat(50) })).statusCode, endpoint).toBe(403);
      expect((await amb.postar(endpoint, {}, { acesso: null })).statusCode, endpoint).toBe(403);
    }
  });
});
