/*
 * Checks the public profile page of a seller and the sentence that says how fast the seller
 * usually answers. The sentence is first tested alone on plain counts, then through the page after
 * real messages have been exchanged. The page tests run inside nosBancos, which hands in a
 * database dialect, and start from a new environment with one seller. Time is the number in
 * amb.relogio.agora, which the tests move by hand, so the age of an ad or the wait for an answer
 * is exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatarMesAno } from '../src/fragments/formatos.js';
import { manterContasEPerfis } from '../src/plugins/limpeza.js';
import { textoDoTempoDeResposta } from '../src/perfil/tempoDeResposta.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { campoOculto, ids } from './leitura.js';

/**
 * In milliseconds, the unit of amb.relogio.agora and UM_DIA, so the three can be added together.
 */
const MINUTO = 60_000;

describe('the usual time to a first answer', () => {
  // The counts are cumulative: a conversation answered within the hour is in emUmDia too. At least
  // three conversations are needed, and half of them is enough: 2 of 4 within the hour gives the
  // hour sentence, while 1 of 3 does not and falls to the day sentence with 2 of 3. With 2 of 5
  // within a day neither holds, and the result is null.
  it.each([
    [{ conversas: 3, emUmaHora: 2, emUmDia: 3 }, 'Responde em até 1 hora'],
    [{ conversas: 4, emUmaHora: 2, emUmDia: 2 }, 'Responde em até 1 hora'],
    [{ conversas: 3, emUmaHora: 1, emUmDia: 2 }, 'Responde em até um dia'],
    [{ conversas: 5, emUmaHora: 1, emUmDia: 2 }, null],
    [{ conversas: 2, emUmaHora: 2, emUmDia: 2 }, null],
    [{ conversas: 0, emUmaHora: 0, emUmDia: 0 }, null],
  ])('%o → %s', (tempo, texto) => {
    expect(textoDoTempoDeResposta(tempo)).toBe(texto);
  });
});

nosBancos('the seller profile', (dialeto) => {
  let amb: Ambiente;
  let vendedor: UsuarioDeTeste;
  // The name, e-mail, CPF and phone are fixed here because the privacy checks below search the
  // page for these exact values.
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    vendedor = await criarUsuario(amb.servicos, { nome: 'Fulana Souza de Tal', email: 'fulana.souza@exemplo.com.br', cpf: '11144477735', telefone: '47912345678' });
  });
  afterEach(() => amb.fechar());

  // Without leitor the login field is empty and no token is sent, so the page is asked for
  // anonymously.
  const perfil = (idPublico: string, pagina = '1', leitor?: UsuarioDeTeste) => amb.postar('perfil-anunciante.php',
    { Anunciante: idPublico, pagina, login: leitor?.usuario.email ?? '' }, leitor ? { token: leitor.token } : {});

  it('shows the first name, place, member since, badges and ad figures, and nothing that reaches the seller', async () => {
    // Both badges depend on these columns; the next test leaves them as created and expects
    // neither badge.
    await amb.servicos.db.updateTable('usuarios').set({ plano: 'profissional', email_confirmado_em: amb.relogio.agora })
      .where('id', '=', vendedor.usuario.id).execute();
    // Five ads are stored but three count: the one of 90 days ago and the deleted one must stay
    // out of both the "à venda" figure and the list.
    for (let i = 0; i < 3; i++) await criarAnuncio(amb.servicos, vendedor.usuario.id);
    await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 90 });
    await criarAnuncio(amb.servicos, vendedor.usuario.id, { excluido_em: amb.relogio.agora });
    // His sales as kept on his row by each mark (the marks themselves are tested with their script).
    await amb.servicos.db.updateTable('usuarios').set({ anuncios_vendidos: 2 }).where('id', '=', vendedor.usuario.id).execute();

    // Sent in upper case, so the lookup has to find the seller without regard to case.
    const resposta = await perfil(vendedor.usuario.id_publico.toUpperCase());
    expect(resposta.statusCode).toBe(200);
    const corpo = resposta.body;
    const topo = corpo.slice(0, corpo.indexOf('listaAnunciosPerfil'));
    expect(topo).toContain('<div class="nomePerfil">Fulana</div>');
    expect(topo).toContain('<div class="localPerfil">Joinville - SC</div>');
    expect(topo).toContain(`Membro desde ${formatarMesAno(vendedor.usuario.criado_em)}`);
    expect(topo).toContain('E-mail confirmado');
    expect(topo).toContain('Plano Profissional');
    expect(topo).toContain('<b>3</b> à venda');
    expect(topo).toContain('<b>2</b> vendidos');
    expect(ids(corpo)).toHaveLength(3);
    // The cards carry what every listing's cards carry; the profile itself shows nothing that reaches him.
    for (const privado of ['fulana.souza', '11144477735', '111.444.777-35', 'Rua do Príncipe', '10/04/1990']) {
      // The CPF is searched for bare and punctuated, since either form would reveal it.
      expect(corpo).not.toContain(privado);
    }
    for (const privado of ['Souza', '47912345678', '89201000', 'Centro']) expect(topo).not.toContain(privado);
  });

  it('shows no badge the seller has not earned, and names nobody for an unknown, malformed, removed or suspended id', async () => {
    const corpo = (await perfil(vendedor.usuario.id_publico)).body;
    expect(corpo).not.toContain('E-mail confirmado');
    expect(corpo).not.toContain('Plano Profissional');
    expect(corpo).toContain('Nenhum anúncio à venda no momento.');
    expect(corpo).not.toContain('respostaPerfil');

    const removido = await criarUsuario(amb.servicos, { removido_em: amb.relogio.agora });
    const suspenso = await criarUsuario(amb.servicos, { suspenso_em: amb.relogio.agora, motivo_suspensao: 'golpe' });
    // All five cases get the same body, so the answer does not tell an unknown id from a removed
    // or suspended seller.
    for (const id of ['0'.repeat(32), 'x', '', removido.usuario.id_publico, suspenso.usuario.id_publico]) expect((await perfil(id)).body).toBe('1');
  });

  it('pages his listed ads like the listing, promoted ones first, and marks the viewer’s favourites', async () => {
    const anuncios = [];
    // Ages run from 25 days down to 2, and unshift puts each newer ad in front, so the array
    // already has the order the page should show.
    for (let i = 0; i < 24; i++) anuncios.unshift(await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 25 - i }));
    // At 50 days this is the oldest ad, so only its promotion, valid for one more day, can bring
    // it to the top.
    const gold = await criarAnuncio(amb.servicos, vendedor.usuario.id, { diasAtras: 50, classe: 'gold', destaque_ate: amb.relogio.agora + UM_DIA });
    const leitor = await criarUsuario(amb.servicos);
    await amb.servicos.db.insertInto('favoritos').values({ usuario_id: leitor.usuario.id, anuncio_id: anuncios[0]!.id, criado_em: amb.relogio.agora }).execute();

    const primeira = (await perfil(vendedor.usuario.id_publico, '1', leitor)).body;
    expect(campoOculto(primeira, 'totalPaginas')).toBe('2');
    // There are 25 ads at 20 a page: the promoted one and 19 others here, the remaining 5 on page
    // two, and '0' for a page past the end.
    expect(ids(primeira)).toEqual([gold.id, ...anuncios.slice(0, 19).map((a) => a.id)]);
    expect(primeira).toMatch(new RegExp(`data-id="${anuncios[0]!.id}" data-favorito="sim"`));
    const segunda = (await perfil(vendedor.usuario.id_publico, '2')).body;
    expect(ids(segunda)).toEqual(anuncios.slice(19).map((a) => a.id));
    // Later pages carry cards without the profile's header.
    expect(segunda).not.toContain('perfilAnunciante');
    expect((await perfil(vendedor.usuario.id_publico, '3')).body).toBe('0');
  });

  describe('answer times', () => {
    let compradores: UsuarioDeTeste[];
    beforeEach(async () => {
      compradores = [];
      // Four buyers are enough for the longest row below; conversar pairs each wait with the buyer
      // at the same index.
      for (let i = 0; i < 4; i++) compradores.push(await criarUsuario(amb.servicos));
    });

    function enviar(de: UsuarioDeTeste, para: UsuarioDeTeste, anuncioId: number) {
      return amb.postar('envia-mensagem.php',
        { Anunciante: para.usuario.id_publico, login: de.usuario.email, Idanuncio: String(anuncioId), texto: 'Olá' }, { token: de.token });
    }

    /** Each buyer writes about an ad of his own; the seller answers after the given minutes (null: never). */
    async function conversar(esperas: readonly (number | null)[]): Promise<void> {
      for (const [i, espera] of esperas.entries()) {
        const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id);
        const inicio = amb.relogio.agora;
        expect((await enviar(compradores[i]!, vendedor, anuncio.id)).body).toMatch(/^\d+$/);
        // a second message of the buyer changes nothing of when the conversation began
        amb.relogio.agora += MINUTO;
        await enviar(compradores[i]!, vendedor, anuncio.id);
        if (espera !== null) {
          // Set from inicio instead of added, so the minute spent on the second message does not
          // lengthen the wait.
          amb.relogio.agora = inicio + espera * MINUTO;
          expect((await enviar(vendedor, compradores[i]!, anuncio.id)).body).toMatch(/^\d+$/);
          // only his first answer counts
          amb.relogio.agora += 3 * UM_DIA;
          await enviar(vendedor, compradores[i]!, anuncio.id);
          // Takes back the three days, so the next conversation begins right after this first
          // answer and the earlier ones do not age meanwhile.
          amb.relogio.agora = inicio + espera * MINUTO;
        }
      }
    }

    const respostaNoPerfil = async () => /<div class="respostaPerfil">(.*?)<\/div>/.exec((await perfil(vendedor.usuario.id_publico)).body)?.[1] ?? null;

    // In the second row one of four answers comes within the hour, but all come within the 1440
    // minutes of a day. In the last, only 1 of 3 does.
    it.each([
      [[10, 20, 50], 'Responde em até 1 hora'],
      [[10, 300, 600, 1300], 'Responde em até um dia'],
      [[10, 20], null],
      [[10, 2000, 3000], null],
    ] as const)('answers after %o minutes: %s', async (esperas, texto) => {
      await conversar(esperas);
      expect(await respostaNoPerfil()).toBe(texto);
    });

    it('counts an unanswered conversation once it is a day old, leaves the 90 days behind, and never reads the messages to show them', async () => {
      await conversar([5, 15, null]);
      // the third conversation's outcome is not known yet: two are too few
      expect(await respostaNoPerfil()).toBeNull();
      // The silent conversation is now over 26 hours old and counts as unanswered: 2 of 3 within
      // the hour still gives the hour sentence.
      amb.relogio.agora += UM_DIA + 2 * 60 * MINUTO;
      expect((await manterContasEPerfis(amb.servicos)).temposDeResposta).toBe(1);
      expect(await respostaNoPerfil()).toBe('Responde em até 1 hora');

      // what is shown is what was kept: the messages themselves are not read again
      await amb.servicos.db.deleteFrom('mensagens').execute();
      expect(await respostaNoPerfil()).toBe('Responde em até 1 hora');

      amb.relogio.agora += 90 * UM_DIA;
      await manterContasEPerfis(amb.servicos);
      expect(await respostaNoPerfil()).toBeNull();
    });

    it('keeps one figure per seller however many first answers arrive at once', async () => {
      const anuncios = await Promise.all(compradores.map(() => criarAnuncio(amb.servicos, vendedor.usuario.id)));
      await Promise.all(compradores.map((comprador, i) => enviar(comprador, vendedor, anuncios[i]!.id)));
      amb.relogio.agora += 10 * MINUTO;
      // The four answers update the same seller's figure together. A lost update would leave fewer
      // than 4 conversations, and a second row would break the one-element comparison below.
      const respostas = await Promise.all(compradores.map((comprador, i) => enviar(vendedor, comprador, anuncios[i]!.id)));
      expect(respostas.map((resposta) => resposta.body)).toEqual(respostas.map(() => expect.stringMatching(/^\d+$/)));
      const kept = await amb.servicos.db.selectFrom('tempos_de_resposta').selectAll().execute();
      expect(kept).toEqual([expect.objectContaining({ vendedor_id: vendedor.usuario.id, conversas: 4, em_uma_hora: 4 })]);
    });
  });
});
