import { afterEach, beforeEach, expect, it } from 'vitest';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';

const FILTROS = { regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas' };
const LISTAGEM = { ...FILTROS, orderBy: 'id', precoMin: '0', precoMax: '999999999' };
const QUALQUER_EMAIL = /[\w.+-]+@[\w-]+(\.[\w-]+)+/;

nosBancos('answers others can read', (dialeto) => {
  let amb: Ambiente;
  let vendedor: UsuarioDeTeste;
  let comprador: UsuarioDeTeste;
  let anuncioId: number;

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    vendedor = await criarUsuario(amb.servicos, {
      nome: 'Vera Vendedora', email: 'vera.vendedora@exemplo.com.br', cpf: '11144477735', logradouro: 'Rua Secreta do Vendedor', numero: '4321',
    });
    comprador = await criarUsuario(amb.servicos, { nome: 'Caio Comprador', email: 'caio.comprador@exemplo.com.br', cpf: '52998224725' });
    anuncioId = (await criarAnuncio(amb.servicos, vendedor.usuario.id, {
      titulo: 'Bicicleta aro 29 revisada', classe: 'gold', destaque_ate: amb.relogio.agora + 10 * UM_DIA, destaque_desde: amb.relogio.agora,
    })).id;
    await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Capacete de bicicleta' });
  });
  afterEach(() => amb.fechar());

  it('carry no e-mail, CPF or home address of anyone: the seller is named by his public id', async () => {
    const login = comprador.usuario.email;
    const { token } = comprador;
    expect((await amb.postar('favoritar-anuncio.php', { Id: String(anuncioId), login }, { token })).statusCode).toBe(200);
    const conversa = { Anunciante: vendedor.usuario.id_publico, login, Idanuncio: String(anuncioId) };
    expect((await amb.postar('envia-mensagem.php', { ...conversa, texto: 'Ainda está disponível?' }, { token })).body).toMatch(/^\d+$/);

    const respostas = {
      'listing, guest': await amb.postar('puxar-anuncios.php', { ...LISTAGEM, login: '', playerID: '' }),
      'listing, signed in': await amb.postar('puxar-anuncios.php', { ...LISTAGEM, login, playerID: '' }, { token }),
      'next page': await amb.postar('puxar-mais-anuncios.php', { ...LISTAGEM, login: '', nextPage: '1' }),
      search: await amb.postar('busca.php', { ...FILTROS, login: '', busca: 'bicicleta' }),
      'search, signed in': await amb.postar('busca.php', { ...FILTROS, login, busca: 'bicicleta' }, { token }),
      'promoted carousel': await amb.postar('carrega-premium.php', { ...FILTROS, idAnuncio: '0', login: '' }),
      favourites: await amb.postar('puxar-favoritos.php', { login }, { token }),
      "the buyer's chat list": await amb.postar('puxa-chats.php', { playerID: '', login }, { token }),
      "the seller's chat list": await amb.postar('puxa-chats.php', { playerID: '', login: vendedor.usuario.email }, { token: vendedor.token }),
      conversation: await amb.postar('chatview.php', conversa, { token }),
    };
    const pessoais = [vendedor, comprador].flatMap(({ usuario }) => [usuario.email, usuario.cpf]).concat(['Rua Secreta do Vendedor']);
    for (const [nome, resposta] of Object.entries(respostas)) {
      expect(resposta.statusCode, nome).toBe(200);
      expect(resposta.body, nome).not.toMatch(QUALQUER_EMAIL);
      for (const dado of pessoais) expect(resposta.body, `${nome}: ${dado}`).not.toContain(dado);
    }

    // the cards name the seller (or, in a chat card, the other person) by his public id
    const anunciantes = (nome: keyof typeof respostas) => new Set([...respostas[nome].body.matchAll(/ data-anunciante="([^"]*)"/g)].map(([, id]) => id));
    for (const nome of ['listing, guest', 'search', 'promoted carousel', 'favourites', "the buyer's chat list"] as const) {
      expect(anunciantes(nome), nome).toEqual(new Set([vendedor.usuario.id_publico]));
    }
    expect(anunciantes("the seller's chat list")).toEqual(new Set([comprador.usuario.id_publico]));
  });

  it('the chat scripts take a person by his public id alone, whatever its case', async () => {
    const { token } = comprador;
    const enviar = (Anunciante: string) => amb.postar('envia-mensagem.php', {
      Anunciante, login: comprador.usuario.email, Idanuncio: String(anuncioId), texto: 'Oi',
    }, { token });
    expect((await enviar(vendedor.usuario.email)).statusCode).toBe(403);
    expect((await enviar(`${vendedor.usuario.id_publico}x`)).statusCode).toBe(403);
    expect((await enviar(` ${vendedor.usuario.id_publico.toUpperCase()} `)).body).toMatch(/^\d+$/);
  });
});
