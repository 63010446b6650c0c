import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CartoesGuardados } from '../src/anuncios/cartoesGuardados.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';
import { cartoes } from './leitura.js';

const LISTAGEM = { login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '' };
const BUSCA = { login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas' };

describe('CartoesGuardados', () => {
  it('keeps a card until its ad changes, never one read before a change of it, and drops all on a change of everything', () => {
    const guardados = new CartoesGuardados<string>(3);
    const antes = guardados.marco;
    guardados.guardar(1, 'b', 'um', 100, antes);
    guardados.guardar(2, 'b', 'dois', 100, antes);
    expect([guardados.obter(1, 'b', 0), guardados.obter(1, 'outra base', 0), guardados.obter(1, 'b', 100)]).toEqual(['um', null, null]);
    guardados.mudaram([1]);
    expect([guardados.obter(1, 'b', 0), guardados.obter(2, 'b', 0)]).toEqual([null, 'dois']);
    guardados.guardar(1, 'b', 'velho', 100, antes);
    expect(guardados.obter(1, 'b', 0)).toBeNull();
    guardados.guardar(1, 'b', 'novo', 100, guardados.marco);
    expect(guardados.obter(1, 'b', 0)).toBe('novo');
    // Bounded: the least recently used goes first.
    for (const id of [3, 4]) guardados.guardar(id, 'b', String(id), 100, guardados.marco);
    expect([1, 2, 3, 4].map((id) => guardados.obter(id, 'b', 0))).toEqual(['novo', null, '3', '4']);
    const meio = guardados.marco;
    guardados.esquecer();
    expect(guardados.obter(3, 'b', 0)).toBeNull();
    guardados.guardar(3, 'b', '3', 100, meio);
    expect(guardados.obter(3, 'b', 0)).toBeNull();
  });
});

nosBancos('a write drops exactly what it can change', (dialeto) => {
  let amb: Ambiente;
  let vendedor: UsuarioDeTeste;
  let comprador: UsuarioDeTeste;
  let casa: { id: number; codigo: string };
  let carro: { id: number; codigo: string };
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    vendedor = await criarUsuario(amb.servicos);
    comprador = await criarUsuario(amb.servicos);
    casa = await criarAnuncio(amb.servicos, vendedor.usuario.id, {
      titulo: 'Casa com piscina', descricao: 'Três quartos.', categoria: 'Imóveis', valor: 500, estado: 'SC', ddd: '47', municipio: 'Joinville',
    });
    carro = await criarAnuncio(amb.servicos, vendedor.usuario.id, {
      titulo: 'Carro sedan', descricao: 'Revisado.', categoria: 'Automóveis', valor: 30_000, estado: 'SP', ddd: '11', municipio: 'São Paulo',
    });
    await criarAnuncio(amb.servicos, vendedor.usuario.id, {
      titulo: 'Celular usado', descricao: 'Com capa.', categoria: 'Eletrônicos e Celulares', valor: 100, estado: 'SC', ddd: '48', municipio: 'Florianópolis',
    });
  });
  afterEach(() => amb.fechar());

  /** The kept lists of the test, as guests and as the buyer signed in. */
  const pedidos = () => {
    const listar = (campos: Partial<typeof LISTAGEM>, leitor?: UsuarioDeTeste) => () => amb.postarPelaRede('puxar-anuncios.php',
      { ...LISTAGEM, ...campos, ...(leitor ? { login: leitor.usuario.email } : {}) }, leitor ? { token: leitor.token } : {});
    const buscar = (busca: string, campos: Partial<typeof BUSCA> = {}) => () => amb.postarPelaRede('busca.php', { ...BUSCA, ...campos, busca });
    return {
      brasil: listar({}),
      sc: listar({ regiao: 'SC', DDD: 'todos' }),
      scAte1000: listar({ regiao: 'SC', DDD: 'todos', precoMax: '1000' }),
      joinvilleImoveis: listar({ regiao: 'SC', DDD: '47', cidade: 'Joinville', categoria: 'Imóveis' }),
      sp: listar({ regiao: 'SP', DDD: 'todos' }),
      automoveis: listar({ categoria: 'Automóveis' }),
      acimaDe10mil: listar({ precoMin: '10000' }),
      buscaCasa: buscar('casas'),
      buscaCarro: buscar('carro'),
      buscaSp: buscar('', { regiao: 'SP' }),
      brasilComprador: listar({}, comprador),
      spComprador: listar({ regiao: 'SP', DDD: 'todos' }, comprador),
    };
  };
  type Nome = keyof ReturnType<typeof pedidos>;

  /** Asks every list once more: which were answered by the server anew (not from a kept answer), and what each showed. */
  async function perguntar(): Promise<{ novas: Nome[]; corpos: Record<Nome, string> }> {
    const novas: Nome[] = [];
    const corpos = {} as Record<Nome, string>;
    for (const [nome, pedir] of Object.entries(pedidos()) as [Nome, () => ReturnType<Ambiente['postarPelaRede']>][]) {
      const antes = amb.servicos.respostas.contagem.aoFramework;
      const resposta = await pedir();
      expect(resposta.status, nome).toBe(200);
      if (amb.servicos.respostas.contagem.aoFramework > antes) novas.push(nome);
      corpos[nome] = resposta.corpo;
    }
    return { novas, corpos };
  }
  const titulos = (corpo: string) => cartoes(corpo).map((cartao) => cartao['data-titulo']);
  const editar = (anuncio: { codigo: string }, campos: Record<string, string>) => amb.postar('editar-anuncio.php', {
    login: vendedor.usuario.email, idanuncio: anuncio.codigo, enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Casa com piscina',
    DescricaoAnuncio: 'Três quartos.', FiltroCategoria: 'Imóveis', PrecoAnuncio: '500', CepAnuncio: '89201000', CEPCidade: 'Joinville',
    CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47', ...campos,
  }, { token: vendedor.token });

  it('an edit reaches every page and search that shows the ad, before and after, and no other kept answer', async () => {
    const todas = Object.keys(pedidos());
    expect((await perguntar()).novas).toEqual(todas);
    expect((await perguntar()).novas).toEqual([]);

    // The house stays in SC, Joinville, Imóveis and under 1 000; its title and price change.
    expect((await editar(casa, { TituloAnuncio: 'Casa com jardim', PrecoAnuncio: '800' })).body).toBe('1');
    const depoisDoTitulo = await perguntar();
    expect(depoisDoTitulo.novas.sort()).toEqual(['brasil', 'brasilComprador', 'buscaCasa', 'joinvilleImoveis', 'sc', 'scAte1000'].sort());
    for (const nome of ['brasil', 'sc', 'scAte1000', 'joinvilleImoveis', 'buscaCasa'] as const) {
      expect(titulos(depoisDoTitulo.corpos[nome]), nome).toContain('Casa com jardim');
    }

    // Moved to São Paulo at 20 000: it leaves the SC lists and the cheap one, and comes into the SP ones.
    expect((await editar(casa, {
      TituloAnuncio: 'Casa com jardim', PrecoAnuncio: '20.000', CEPEstado: 'SP', CEPddd: '11', CEPCidade: 'São Paulo', CepAnuncio: '01001000',
    })).body).toBe('1');
    const depoisDaMudanca = await perguntar();
    expect(depoisDaMudanca.novas.sort()).toEqual(
      ['acimaDe10mil', 'brasil', 'brasilComprador', 'buscaCasa', 'buscaSp', 'joinvilleImoveis', 'sc', 'scAte1000', 'sp', 'spComprador'].sort(),
    );
    expect(titulos(depoisDaMudanca.corpos.sc)).not.toContain('Casa com jardim');
    expect(titulos(depoisDaMudanca.corpos.scAte1000)).toEqual(['Celular usado']);
    expect(titulos(depoisDaMudanca.corpos.sp)).toContain('Casa com jardim');
    expect(titulos(depoisDaMudanca.corpos.buscaSp)).toContain('Casa com jardim');
  });

  it('a removal drops the lists the ad was in; a new ad the lists it comes into; a favourite only its user’s answers', async () => {
    await perguntar();
    expect((await amb.postar('deletar-anuncio.php', { Codigo: carro.codigo, IdAnunc: String(carro.id), login: vendedor.usuario.email }, { token: vendedor.token })).body).toBe('0');
    const depoisDaRemocao = await perguntar();
    expect(depoisDaRemocao.novas.sort()).toEqual(['acimaDe10mil', 'automoveis', 'brasil', 'brasilComprador', 'buscaCarro', 'buscaSp', 'sp', 'spComprador'].sort());
    expect(titulos(depoisDaRemocao.corpos.automoveis)).toEqual([]);

    const novo = await amb.postar('salvar-anuncio.php', {
      login: vendedor.usuario.email, idanuncio: 'N'.repeat(30), enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Carros antigos',
      DescricaoAnuncio: 'Coleção.', FiltroCategoria: 'Automóveis', PrecoAnuncio: '900', CepAnuncio: '88015100', CEPCidade: 'Florianópolis',
      CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '48',
    }, { token: vendedor.token });
    expect(Number(novo.body)).toBeGreaterThan(0);
    const depoisDoNovo = await perguntar();
    expect(depoisDoNovo.novas.sort()).toEqual(['automoveis', 'brasil', 'brasilComprador', 'buscaCarro', 'sc', 'scAte1000'].sort());
    expect(titulos(depoisDoNovo.corpos.buscaCarro)).toEqual(['Carros antigos']);

    const marca = async () => cartoes((await pedidos().brasilComprador()).corpo).find((cartao) => cartao['data-id'] === String(casa.id))?.['data-favorito'];
    expect(await marca()).toBe('nao');
    expect((await amb.postar('favoritar-anuncio.php', { Id: String(casa.id), login: comprador.usuario.email }, { token: comprador.token })).body).toBe('1');
    const depoisDoFavorito = await perguntar();
    expect(depoisDoFavorito.novas.sort()).toEqual(['brasilComprador', 'spComprador']);
    expect(await marca()).toBe('sim');
  });
});
