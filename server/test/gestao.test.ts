import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIAS_ANUNCIO_ATIVO, LIMITE_ANUNCIOS_PARTICULAR } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { campoOculto, cartoes, ids, lerAtributos } from './leitura.js';
import { enderecoFoto } from '../src/fragments/enderecos.js';
import { registrarFoto } from '../src/gestao/fotos.js';

const BASE = 'http://localhost:80';
const LISTAGEM = {
  login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '',
};

function novoCodigo(): string {
  return randomBytes(15).toString('hex').slice(0, 29) + 'Z';
}

function listaDeFotos(urls: readonly string[], prefixo = 'urlfoto'): string {
  if (urls.length === 0) return '';
  return JSON.stringify(Object.fromEntries(urls.map((url, i) => [String(i + 1), { id: `${prefixo}${i + 1}`, url }])));
}

/** The new-ad form as the app sends it, for the given user. */
function formulario(login: string, campos: Record<string, string> = {}): Record<string, string> {
  return {
    login, idanuncio: novoCodigo(), enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Bicicleta aro 29',
    DescricaoAnuncio: 'Pouco uso, revisada.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500', CepAnuncio: '89201000',
    CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47', ...campos,
  };
}

/** Action elements of the own-ads fragments, by class, with their attributes. */
function acoes(fragmento: string, classe: string): Record<string, string>[] {
  const achadas: Record<string, string>[] = [];
  for (const [, classes, atributos] of fragmento.matchAll(/<a class="([^"]*)"([^>]*)>/g)) {
    if ((classes ?? '').split(' ').includes(classe)) achadas.push(lerAtributos(atributos ?? ''));
  }
  return achadas;
}

const ATRIBUTOS_PROMOVER = [
  'data-id', 'data-classe', 'data-codigo', 'data-qtasfotos', 'data-valor', 'data-titulo', 'data-views', 'data-publicado',
  'data-hora', 'data-descricao', 'data-cep', 'data-municipio', 'data-estado', 'data-bairro', 'data-anunciante', 'data-foto1',
];

interface MeusAnuncios {
  ativos: string;
  vencidos: string;
  numeros: string;
  plano: string;
}

nosBancos('ad management', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  /** A photo stored and recorded as the user's, by its address. */
  async function fotoDe(dono: UsuarioDeTeste): Promise<string> {
    const jpeg = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3b7a00' } }).jpeg().toBuffer();
    const nome = await amb.servicos.fotos.guardar(jpeg);
    await registrarFoto(amb.servicos.db, dono.usuario.id, nome, amb.relogio.agora);
    return enderecoFoto(`${BASE}/classificadoszorvan/fotos/`, nome);
  }

  async function salvar(dono: UsuarioDeTeste, campos: Record<string, string> = {}) {
    return amb.postar('salvar-anuncio.php', formulario(dono.usuario.email, campos), { token: dono.token });
  }

  async function meusAnuncios(dono: UsuarioDeTeste): Promise<MeusAnuncios | string> {
    const resposta = await amb.postar('puxar-meus-anuncios.php', { login: dono.usuario.email }, { token: dono.token });
    expect(resposta.statusCode).toBe(200);
    return String(resposta.headers['content-type'] ?? '').startsWith('application/json') ? JSON.parse(resposta.body) as MeusAnuncios : resposta.body;
  }

  const linhaDoAnuncio = (id: number) => amb.servicos.db.selectFrom('anuncios').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const contarAnuncios = async () => Number((await amb.servicos.db.selectFrom('anuncios').select((eb) => eb.fn.countAll().as('n')).executeTakeFirst())?.n);

  describe('the plan allowance', () => {
    it('counts only live ads against the private plan’s limit, and never limits the professional plan', async () => {
      const particular = await criarUsuario(amb.servicos);
      const perguntar = (dono: UsuarioDeTeste) => amb.postar('verificar-quantos-anuncios.php', { login: dono.usuario.email }, { token: dono.token });
      for (let i = 0; i < LIMITE_ANUNCIOS_PARTICULAR - 1; i++) await criarAnuncio(amb.servicos, particular.usuario.id);
      await criarAnuncio(amb.servicos, particular.usuario.id, { diasAtras: DIAS_ANUNCIO_ATIVO + 1 });
      await criarAnuncio(amb.servicos, particular.usuario.id, { excluido_em: amb.relogio.agora });
      expect((await perguntar(particular)).body).toBe('1');

      await criarAnuncio(amb.servicos, particular.usuario.id);
      expect((await perguntar(particular)).body).toBe('0');

      const profissional = await criarUsuario(amb.servicos, { plano: 'profissional' });
      for (let i = 0; i < LIMITE_ANUNCIOS_PARTICULAR + 2; i++) await criarAnuncio(amb.servicos, profissional.usuario.id);
      expect((await perguntar(profissional)).body).toBe('1');
    });
  });

  describe('publishing', () => {
    it('saves the ad live at once for 60 days, with its photos, and lists it publicly until then', async () => {
      const dono = await criarUsuario(amb.servicos);
      const fotos = [await fotoDe(dono), await fotoDe(dono)];
      const codigo = novoCodigo();
      const resposta = await salvar(dono, {
        idanuncio: codigo, enviaFotoURL: listaDeFotos(fotos), quantasURL: '3', TituloAnuncio: '  Bicicleta aro 29  ', PrecoAnuncio: '1.500',
      });
      expect(resposta.statusCode).toBe(200);
      const id = Number(resposta.body);
      expect(id).toBeGreaterThan(0);
      expect(await linhaDoAnuncio(id)).toMatchObject({
        codigo, usuario_id: dono.usuario.id, titulo: 'Bicicleta aro 29', descricao: 'Pouco uso, revisada.', categoria: 'Esporte e Lazer',
        valor: 1500, cep: '89201000', municipio: 'Joinville', estado: 'SC', bairro: 'Centro', ddd: '47', views: 0, classe: 'comum',
        publicado_em: amb.relogio.agora, expira_em: amb.relogio.agora + DIAS_ANUNCIO_ATIVO * UM_DIA, excluido_em: null,
        fotos: JSON.stringify(fotos.map((foto) => foto.slice(-36, -4))),
      });

      const [cartao] = cartoes((await amb.postar('puxar-anuncios.php', LISTAGEM)).body);
      expect(cartao).toMatchObject({ 'data-id': String(id), 'data-codigo': codigo, 'data-qtasfotos': '2', 'data-foto1': fotos[0], 'data-foto2': fotos[1] });

      amb.relogio.agora += DIAS_ANUNCIO_ATIVO * UM_DIA - 1;
      expect(ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body)).toEqual([id]);
      amb.relogio.agora += 1;
      expect(ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body)).toEqual([]);
      const meus = await meusAnuncios(dono) as MeusAnuncios;
      expect(meus.ativos).toBe('');
      expect(acoes(meus.vencidos, 'reativar').map((acao) => acao['data-id'])).toEqual([String(id)]);
      expect(campoOculto(meus.numeros, 'quantosAnuncTaoVencidos')).toBe('1');
    });

    it('takes the limits at their edges: 40 and 300 characters, no price or the largest one, no district', async () => {
      const dono = await criarUsuario(amb.servicos, { plano: 'profissional' });
      const casos: [Record<string, string>, Record<string, unknown>][] = [
        [{ TituloAnuncio: 'T'.repeat(40), DescricaoAnuncio: 'D'.repeat(300) }, { titulo: 'T'.repeat(40), descricao: 'D'.repeat(300) }],
        // characters are code points, as the form counts them: an emoji is one
        [{ TituloAnuncio: '🚲'.repeat(40), DescricaoAnuncio: '🚲'.repeat(300) }, { titulo: '🚲'.repeat(40), descricao: '🚲'.repeat(300) }],
        [{ PrecoAnuncio: '' }, { valor: 0 }],
        [{ PrecoAnuncio: '0' }, { valor: 0 }],
        [{ PrecoAnuncio: '999.999.999' }, { valor: 999_999_999 }],
        [{ CEPBairro: '', CEPCidade: 'Nova Erechim', CEPddd: '49', CepAnuncio: '89865000' }, { bairro: '', municipio: 'Nova Erechim', ddd: '49' }],
      ];
      for (const [campos, esperado] of casos) {
        const resposta = await salvar(dono, campos);
        expect(Number(resposta.body), JSON.stringify(campos)).toBeGreaterThan(0);
        expect(await linhaDoAnuncio(Number(resposta.body))).toMatchObject(esperado);
      }
    });

    it('answers "0" and stores nothing when a field fails the server’s own checks', async () => {
      const dono = await criarUsuario(amb.servicos);
      const alheio = await criarUsuario(amb.servicos);
      const daOutra = await fotoDe(alheio);
      const propria = await fotoDe(dono);
      const casos: [string, Record<string, string>][] = [
        ['blank title', { TituloAnuncio: '   ' }],
        ['41-character title', { TituloAnuncio: 'T'.repeat(41) }],
        ['empty description', { DescricaoAnuncio: '' }],
        ['301-character description', { DescricaoAnuncio: 'D'.repeat(301) }],
        ['41 emoji in the title', { TituloAnuncio: '🚲'.repeat(41) }],
        ['the "all" category', { FiltroCategoria: 'Todas' }],
        ['an unknown category', { FiltroCategoria: 'Carros' }],
        ['ten price digits', { PrecoAnuncio: '1.000.000.000' }],
        ['a price that is not a number', { PrecoAnuncio: '12,50' }],
        ['a seven-digit postal code', { CepAnuncio: '8920100' }],
        ['no city', { CEPCidade: '' }],
        ['an unknown state', { CEPEstado: 'XX' }],
        ['an area code that is not two digits', { CEPddd: '4' }],
        ['a district too long', { CEPBairro: 'B'.repeat(101) }],
        ['a code that is too short', { idanuncio: 'A1'.repeat(14) }],
        ['a code with symbols', { idanuncio: `${'A1'.repeat(14)}-/` }],
        ['a photo list that is not JSON', { enviaFotoURL: '{"1":' }],
        ['a photo of another user', { enviaFotoURL: listaDeFotos([propria, daOutra]) }],
        ['a photo this server never stored', { enviaFotoURL: listaDeFotos([`${BASE}/classificadoszorvan/fotos/${'0'.repeat(32)}.jpg`]) }],
        ['an address of elsewhere', { enviaFotoURL: listaDeFotos(['https://exemplo.com/foto.png']) }],
      ];
      for (const [caso, campos] of casos) {
        const resposta = await salvar(dono, campos);
        expect([resposta.statusCode, resposta.body], caso).toEqual([200, '0']);
      }
      expect(await contarAnuncios()).toBe(0);
    });

    it('saves a resent form over the ad its code made, and refuses a code another user holds', async () => {
      const dono = await criarUsuario(amb.servicos);
      const codigo = novoCodigo();
      const primeira = await salvar(dono, { idanuncio: codigo });
      const segunda = await salvar(dono, { idanuncio: codigo, TituloAnuncio: 'Bicicleta aro 29 revisada' });
      expect(segunda.body).toBe(primeira.body);
      expect(await contarAnuncios()).toBe(1);
      expect((await linhaDoAnuncio(Number(primeira.body))).titulo).toBe('Bicicleta aro 29 revisada');

      const outro = await criarUsuario(amb.servicos);
      expect((await salvar(outro, { idanuncio: codigo })).body).toBe('0');
      expect((await linhaDoAnuncio(Number(primeira.body))).usuario_id).toBe(dono.usuario.id);
    });

    it('refuses an eleventh live ad of the private plan even when the app is bypassed', async () => {
      const dono = await criarUsuario(amb.servicos);
      for (let i = 0; i < LIMITE_ANUNCIOS_PARTICULAR; i++) await criarAnuncio(amb.servicos, dono.usuario.id);
      expect((await salvar(dono)).body).toBe('0');
      expect(await contarAnuncios()).toBe(LIMITE_ANUNCIOS_PARTICULAR);
    });
  });

  describe('the own ads', () => {
    it('answers "Nada" for a user without ads, deleted ones and other users’ not counting', async () => {
      const dono = await criarUsuario(amb.servicos);
      const outro = await criarUsuario(amb.servicos);
      await criarAnuncio(amb.servicos, dono.usuario.id, { excluido_em: amb.relogio.agora });
      await criarAnuncio(amb.servicos, outro.usuario.id);
      expect(await meusAnuncios(dono)).toBe('Nada');
    });

    it('splits the ads at their 60 days, counts both, gives the plan, and carries each action’s attributes escaped', async () => {
      const dono = await criarUsuario(amb.servicos, { plano: 'profissional' });
      const foto = await fotoDe(dono);
      const ativo = await criarAnuncio(amb.servicos, dono.usuario.id, {
        titulo: 'Sofá "retrô" <b>3</b> lugares', descricao: "Linha 1\nLinha 2 & 'mais'", categoria: 'Imóveis', valor: 2500,
        fotos: JSON.stringify([foto.slice(-36, -4)]), classe: 'gold', destaque_ate: amb.relogio.agora + UM_DIA, diasAtras: 3,
      });
      const outroAtivo = await criarAnuncio(amb.servicos, dono.usuario.id, { diasAtras: 1 });
      const vencido = await criarAnuncio(amb.servicos, dono.usuario.id, { diasAtras: DIAS_ANUNCIO_ATIVO + 2 });
      await criarAnuncio(amb.servicos, dono.usuario.id, { excluido_em: amb.relogio.agora });
      await criarAnuncio(amb.servicos, (await criarUsuario(amb.servicos)).usuario.id);

      const meus = await meusAnuncios(dono) as MeusAnuncios;
      expect(meus.plano).toBe('profissional');
      expect(campoOculto(meus.numeros, 'quantosAnuncTaoAtivos')).toBe('2');
      expect(campoOculto(meus.numeros, 'quantosAnuncTaoVencidos')).toBe('1');
      expect(meus.ativos).not.toContain('<b>3</b>');
      expect(meus.ativos).toContain('R$ 2.500');

      const promover = acoes(meus.ativos, 'myAnuncTurbina');
      expect(promover.map((acao) => acao['data-id'])).toEqual([String(outroAtivo.id), String(ativo.id)]);
      expect(acoes(meus.ativos, 'reativar')).toEqual([]);
      expect(acoes(meus.vencidos, 'myAnuncTurbina')).toEqual([]);
      expect(acoes(meus.vencidos, 'reativar').map((acao) => acao['data-id'])).toEqual([String(vencido.id)]);

      const doSofa = promover[1]!;
      expect(Object.keys(doSofa)).toEqual(ATRIBUTOS_PROMOVER);
      expect(doSofa).toMatchObject({
        'data-classe': 'gold', 'data-codigo': ativo.codigo, 'data-qtasfotos': '1', 'data-valor': '2500',
        'data-titulo': 'Sofá "retrô" <b>3</b> lugares', 'data-descricao': "Linha 1\nLinha 2 & 'mais'", 'data-cep': '89201000',
        'data-anunciante': dono.usuario.id_publico, 'data-foto1': foto,
      });
      const [editar] = acoes(meus.ativos, 'editaAnunc').filter((acao) => acao['data-id'] === String(ativo.id));
      expect(Object.keys(editar!)).toEqual([...ATRIBUTOS_PROMOVER.slice(0, 3), 'data-categoria', ...ATRIBUTOS_PROMOVER.slice(3, -1)]);
      expect(editar!['data-categoria']).toBe('Imóveis');
      const [excluir] = acoes(meus.ativos, 'deleteAnunc').filter((acao) => acao['data-id'] === String(ativo.id));
      expect(excluir).toEqual({ 'data-id': String(ativo.id), 'data-titulo': 'Sofá "retrô" <b>3</b> lugares', 'data-codigo': ativo.codigo });
      expect(acoes(meus.vencidos, 'editaAnunc')).toHaveLength(1);
      expect(acoes(meus.vencidos, 'deleteAnunc')).toHaveLength(1);
    });

    it('gives empty text for a tab without ads', async () => {
      const dono = await criarUsuario(amb.servicos);
      await criarAnuncio(amb.servicos, dono.usuario.id, { diasAtras: DIAS_ANUNCIO_ATIVO + 1 });
      const meus = await meusAnuncios(dono) as MeusAnuncios;
      expect(meus.ativos).toBe('');
      expect(meus.vencidos).not.toBe('');
      expect(meus.plano).toBe('particular');
      expect(campoOculto(meus.numeros, 'quantosAnuncTaoAtivos')).toBe('0');
    });
  });

  describe('deleting', () => {
    it('takes the ad out of every list with "0", and answers "1" for an ad it does not find', async () => {
      const dono = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id);
      const outro = await criarAnuncio(amb.servicos, dono.usuario.id);
      const excluir = (Codigo: string, IdAnunc: string) =>
        amb.postar('deletar-anuncio.php', { Codigo, IdAnunc, login: dono.usuario.email }, { token: dono.token });

      expect((await excluir(anuncio.codigo, String(outro.id))).body).toBe('1');
      expect((await excluir('naoexiste', String(anuncio.id))).body).toBe('1');
      expect((await excluir(anuncio.codigo, 'abc')).body).toBe('1');
      expect((await excluir(anuncio.codigo, '99999999999999999999')).body).toBe('1');
      expect((await excluir(anuncio.codigo, String(anuncio.id))).body).toBe('0');
      expect((await linhaDoAnuncio(anuncio.id)).excluido_em).toBe(amb.relogio.agora);
      expect((await excluir(anuncio.codigo, String(anuncio.id))).body).toBe('1');

      expect(ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body)).toEqual([outro.id]);
      const meus = await meusAnuncios(dono) as MeusAnuncios;
      expect(acoes(meus.ativos, 'deleteAnunc').map((acao) => acao['data-id'])).toEqual([String(outro.id)]);
    });
  });

  describe('editing', () => {
    it('loads the photo strip in the edit screen’s names with the stored place', async () => {
      const dono = await criarUsuario(amb.servicos);
      const fotos = [await fotoDe(dono), await fotoDe(dono)];
      const nomes = (lista: readonly string[]) => JSON.stringify(lista.map((foto) => foto.slice(-36, -4)));
      const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id, {
        fotos: nomes(fotos), municipio: 'Nova Erechim', estado: 'SC', bairro: '"Centro" <i>', ddd: '49',
      });
      const carregar = (Codigo: string, Id: string) => amb.postar('carregar-fotos-editaranuncio.php', { Codigo, Id }, { token: dono.token });

      const fragmento = (await carregar(anuncio.codigo, String(anuncio.id))).body;
      const slots = [...fragmento.matchAll(/<img ([^>]*)>/g)].map(([, atributos]) => lerAtributos(atributos ?? ''));
      expect(slots.map((slot) => [slot.id, slot.class, slot['data-image']])).toEqual([
        ['editfoto1', 'fotoDaTira deleteFoto', '1'], ['editfoto2', 'fotoDaTira deleteFoto', '2'], ['editfoto3', 'fotoDaTira imgFoto', '3'],
      ]);
      expect(slots.map((slot) => slot.src)).toEqual([...fotos, 'img/add-foto.png']);
      expect(fragmento).toContain('<swiper-container id="edit-wraper-fotos"');
      expect(fragmento).toMatch(/<div id="editurlInputs" hidden><input type="hidden" id="editurlfoto1" [^>]*><input type="hidden" id="editurlfoto2" [^>]*><\/div>/);
      expect([campoOculto(fragmento, 'editurlfoto1'), campoOculto(fragmento, 'editurlfoto2')]).toEqual(fotos);
      expect(campoOculto(fragmento, 'editcontador')).toBe('3');
      expect(['qlcidade', 'qlestado', 'qlbairro', 'qlddd'].map((id) => campoOculto(fragmento, id))).toEqual(['Nova Erechim', 'SC', '"Centro" <i>', '49']);

      const cinco = await criarAnuncio(amb.servicos, dono.usuario.id, { fotos: nomes([...fotos, ...fotos, fotos[0]!]) });
      const cheio = (await carregar(cinco.codigo, String(cinco.id))).body;
      expect(cheio).not.toContain('imgFoto');
      expect(campoOculto(cheio, 'editcontador')).toBe('6');

      const semFotos = await criarAnuncio(amb.servicos, dono.usuario.id);
      const vazio = (await carregar(semFotos.codigo, String(semFotos.id))).body;
      expect([...vazio.matchAll(/<img [^>]*id="(editfoto\d)" class="fotoDaTira imgFoto" data-image="1"/g)].map((achado) => achado[1])).toEqual(['editfoto1']);
      expect(campoOculto(vazio, 'editcontador')).toBe('1');

      expect((await carregar(anuncio.codigo, String(semFotos.id))).body).toBe('0');
      expect((await carregar('naoexiste', String(anuncio.id))).body).toBe('0');
    });

    it('saves the new content and photo list under the same code, keeping publication, expiry, views and promotion', async () => {
      const dono = await criarUsuario(amb.servicos);
      const [a, b] = [await fotoDe(dono), await fotoDe(dono)];
      // A photo the ad carries but nobody uploaded through the app (the demo catalogue's), which the edit may keep.
      const doCatalogo = 'c'.repeat(32);
      const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id, {
        fotos: JSON.stringify([doCatalogo, a!.slice(-36, -4)]), views: 12, classe: 'prata', destaque_ate: amb.relogio.agora + UM_DIA, diasAtras: 5,
      });
      const editar = (campos: Record<string, string>) => amb.postar('editar-anuncio.php',
        formulario(dono.usuario.email, { idanuncio: anuncio.codigo, ...campos }), { token: dono.token });

      const resposta = await editar({
        TituloAnuncio: 'Título novo', PrecoAnuncio: '2.000', FiltroCategoria: 'Imóveis', CepAnuncio: '88015100', CEPCidade: 'Florianópolis', CEPddd: '48',
        enviaFotoURL: listaDeFotos([enderecoFoto(`${BASE}/classificadoszorvan/fotos/`, doCatalogo), b!], 'editurlfoto'), quantasURL: '3',
      });
      expect(resposta.body).toBe('1');
      expect(await linhaDoAnuncio(anuncio.id)).toMatchObject({
        codigo: anuncio.codigo, titulo: 'Título novo', valor: 2000, categoria: 'Imóveis', cep: '88015100', municipio: 'Florianópolis', ddd: '48',
        fotos: JSON.stringify([doCatalogo, b!.slice(-36, -4)]), publicado_em: anuncio.publicado_em, expira_em: anuncio.expira_em,
        views: 12, classe: 'prata',
      });

      expect((await editar({ enviaFotoURL: '', quantasURL: '1' })).body).toBe('1');
      expect((await linhaDoAnuncio(anuncio.id)).fotos).toBe('[]');
    });

    it('answers "0" and changes nothing for an unknown ad, a failed field or a photo not the user’s', async () => {
      const dono = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id);
      const alheia = await fotoDe(await criarUsuario(amb.servicos));
      const editar = (campos: Record<string, string>) => amb.postar('editar-anuncio.php',
        formulario(dono.usuario.email, { idanuncio: anuncio.codigo, ...campos }), { token: dono.token });
      const casos: Record<string, string>[] = [
        { idanuncio: 'naoexiste' }, { TituloAnuncio: '' }, { FiltroCategoria: 'Todas' }, { CEPEstado: 'ZZ' },
        { enviaFotoURL: listaDeFotos([alheia], 'editurlfoto') },
      ];
      for (const campos of casos) {
        expect((await editar(campos)).body, JSON.stringify(campos)).toBe('0');
      }
      const excluido = await criarAnuncio(amb.servicos, dono.usuario.id, { excluido_em: amb.relogio.agora });
      expect((await editar({ idanuncio: excluido.codigo })).body).toBe('0');
      expect(await linhaDoAnuncio(anuncio.id)).toEqual(anuncio);
    });
  });

  describe('acting only for the session’s user, on the user’s own ads', () => {
    it('needs a session on every script and refuses a login field naming someone else', async () => {
      const dono = await criarUsuario(amb.servicos);
      const intruso = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id);
      const pedidos = [
        ['verificar-quantos-anuncios.php', { login: dono.usuario.email }],
        ['salvar-anuncio.php', formulario(dono.usuario.email)],
        ['puxar-meus-anuncios.php', { login: dono.usuario.email }],
        ['deletar-anuncio.php', { Codigo: anuncio.codigo, IdAnunc: String(anuncio.id), login: dono.usuario.email }],
        ['marcar-vendido.php', { Codigo: anuncio.codigo, IdAnunc: String(anuncio.id), login: dono.usuario.email }],
        ['carregar-fotos-editaranuncio.php', { Codigo: anuncio.codigo, Id: String(anuncio.id) }],
        ['editar-anuncio.php', formulario(dono.usuario.email, { idanuncio: anuncio.codigo })],
      ] as const;
      for (const [endpoint, campos] of pedidos) {
        expect((await amb.postar(endpoint, campos)).statusCode, endpoint).toBe(401);
        expect((await amb.postar(endpoint, campos, { token: 'inventado' })).statusCode, endpoint).toBe(401);
        expect((await amb.postar(endpoint, campos, { token: intruso.token })).statusCode, endpoint).toBe(403);
        expect((await amb.postar(endpoint, campos, { token: dono.token, acesso: 'errado' })).statusCode, endpoint).toBe(403);
      }
      expect(await linhaDoAnuncio(anuncio.id)).toEqual(anuncio);
      expect(await contarAnuncios()).toBe(1);
    });

    it('refuses with 403 to touch another user’s ad, even under the intruder’s own login', async () => {
      const dono = await criarUsuario(amb.servicos);
      const intruso = await criarUsuario(amb.servicos);
      const anuncio = await criarAnuncio(amb.servicos, dono.usuario.id);
      const comoIntruso = { token: intruso.token };
      const login = intruso.usuario.email;

      expect((await amb.postar('deletar-anuncio.php', { Codigo: anuncio.codigo, IdAnunc: String(anuncio.id), login }, comoIntruso)).statusCode).toBe(403);
      expect((await amb.postar('marcar-vendido.php', { Codigo: anuncio.codigo, IdAnunc: String(anuncio.id), login }, comoIntruso)).statusCode).toBe(403);
      expect((await amb.postar('carregar-fotos-editaranuncio.php', { Codigo: anuncio.codigo, Id: String(anuncio.id) }, comoIntruso)).statusCode).toBe(403);
      expect((await amb.postar('editar-anuncio.php', formulario(login, { idanuncio: anuncio.codigo, TituloAnuncio: 'Roubado' }), comoIntruso)).statusCode).toBe(403);
      expect((await amb.postar('salvar-anuncio.php', formulario(login, { idanuncio: anuncio.codigo }), comoIntruso)).body).toBe('0');
      expect(await linhaDoAnuncio(anuncio.id)).toEqual(anuncio);
    });
  });
});
