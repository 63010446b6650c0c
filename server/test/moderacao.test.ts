import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contarPorGrupo } from '../src/anuncios/contagens.js';
import type { Filtros } from '../src/anuncios/filtros.js';
import { arquivarDenuncias, reativarUsuario, removerAnuncio, suspenderUsuario } from '../src/moderacao/acoes.js';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, SENHA_PADRAO, UM_DIA, type UsuarioDeTeste } from './fixtures.js';
import { campoOculto, ids } from './leitura.js';

const LIVRE = { regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas' };
const LISTAGEM = { ...LIVRE, login: '', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '' };
const TODOS: Filtros = { estado: null, ddd: null, cidade: null, categoria: null };
const SEM_FAIXA = { precoMin: 0, precoMax: 999_999_999 };

nosBancos('denúncias, retenções, bloqueios e suspensões', (dialeto) => {
  let amb: Ambiente;
  let vendedor: UsuarioDeTeste;
  let comprador: UsuarioDeTeste;
  let anuncioId: number;
  /** The staff member every action is logged under. */
  let equipeId: number;

  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    vendedor = await criarUsuario(amb.servicos, { nome: 'Vera Vendedora' });
    comprador = await criarUsuario(amb.servicos, { nome: 'Caio Comprador' });
    anuncioId = (await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Celular seminovo', classe: 'gold', destaque_ate: amb.relogio.agora + 10 * UM_DIA })).id;
    equipeId = (await amb.servicos.db.insertInto('equipe').values({
      email: 'mod@equipe.com.br', email_normalizado: 'mod@equipe.com.br', senha_hash: 'x', totp_segredo: 'x', criado_em: 0,
    }).returning('id').executeTakeFirstOrThrow()).id;
  });
  afterEach(() => amb.fechar());

  const autoria = (motivo = 'Golpe confirmado') => ({ equipeId, motivo });

  function denunciar(quem: UsuarioDeTeste | null, campos: Partial<Record<'idAnuncio' | 'motivo' | 'comentario', string>> = {}) {
    return amb.postar('denunciar-anuncio.php', {
      login: quem?.usuario.email ?? '', idAnuncio: String(anuncioId), motivo: 'golpe', comentario: '', ...campos,
    }, quem ? { token: quem.token } : {});
  }

  async function denunciantes(n: number): Promise<UsuarioDeTeste[]> {
    return Promise.all(Array.from({ length: n }, () => criarUsuario(amb.servicos)));
  }

  /** Whether the ad shows in each public list, as a guest and as a user who keeps it among his favourites. */
  async function ondeAparece(leitor: UsuarioDeTeste) {
    const listagem = ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body).includes(anuncioId);
    const busca = ids((await amb.postar('busca.php', { ...LIVRE, login: '', busca: 'celular' })).body).includes(anuncioId);
    const outro = await criarAnuncio(amb.servicos, vendedor.usuario.id);
    const premium = (await amb.postar('carrega-premium.php', { ...LIVRE, idAnuncio: String(outro.id), login: '' })).body.includes(`data-id="${anuncioId}"`);
    const favoritos = (await amb.postar('puxar-favoritos.php', { login: leitor.usuario.email }, { token: leitor.token })).body.includes(`data-id="${anuncioId}"`);
    const contado = (await contarPorGrupo(amb.servicos.leitura, TODOS, SEM_FAIXA, amb.relogio.agora)).gold;
    return { listagem, busca, premium, favoritos, contado };
  }

  const EM_TODA_PARTE = { listagem: true, busca: true, premium: true, favoritos: true, contado: 1 };
  const EM_PARTE_ALGUMA = { listagem: false, busca: false, premium: false, favoritos: false, contado: 0 };

  describe('reporting an ad', () => {
    it('takes a report from a signed-in user only, once per ad, never of his own ad, with a reason of the list', async () => {
      const excluido = await criarAnuncio(amb.servicos, vendedor.usuario.id, { excluido_em: amb.relogio.agora });
      const casos: [string, UsuarioDeTeste | null, Record<string, string>, number, string?][] = [
        ['a guest', null, {}, 401],
        ['the seller', vendedor, {}, 200, '2'],
        ['a reason outside the list', comprador, { motivo: 'chato' }, 200, '4'],
        ['a comment over 500 characters', comprador, { comentario: 'á'.repeat(501) }, 200, '4'],
        ['an ad that does not exist', comprador, { idAnuncio: '999999' }, 200, '3'],
        ['a deleted ad', comprador, { idAnuncio: String(excluido.id) }, 200, '3'],
        ['a good report', comprador, { comentario: `  ${'é'.repeat(500)}  ` }, 200, '1'],
        ['the same user again', comprador, { motivo: 'vendido', comentario: 'Já vendeu faz tempo' }, 200, '1'],
      ];
      for (const [rotulo, quem, campos, status, corpo] of casos) {
        const resposta = await denunciar(quem, campos);
        expect(resposta.statusCode, rotulo).toBe(status);
        if (corpo !== undefined) expect(resposta.body, rotulo).toBe(corpo);
      }
      const guardadas = await amb.servicos.db.selectFrom('denuncias_anuncio').selectAll().execute();
      expect(guardadas).toHaveLength(1);
      expect(guardadas[0]).toMatchObject({ denunciante_id: comprador.usuario.id, motivo: 'vendido', comentario: 'Já vendeu faz tempo', arquivada_em: null });
    });

    it('holds the ad at the third reporter, once, however many report at the same moment', async () => {
      await denunciar(comprador);
      await denunciar(comprador, { motivo: 'falso' });
      expect(await amb.servicos.db.selectFrom('anuncios_ocultos').selectAll().execute()).toEqual([]);

      const muitos = await denunciantes(12);
      const respostas = await Promise.all(muitos.map((quem) => denunciar(quem)));
      expect(respostas.map((resposta) => resposta.body)).toEqual(muitos.map(() => '1'));
      expect(await amb.servicos.db.selectFrom('anuncios_ocultos').select(['anuncio_id', 'motivo']).execute())
        .toEqual([{ anuncio_id: anuncioId, motivo: 'em_analise' }]);
      const registro = await amb.servicos.db.selectFrom('registro_moderacao').select(['acao', 'anuncio_id', 'equipe_id']).execute();
      expect(registro).toEqual([{ acao: 'retencao_automatica', anuncio_id: anuncioId, equipe_id: null }]);
    });

    it('follows the setting for the number of reporters', async () => {
      await amb.fechar();
      amb = await criarAmbiente(dialeto, { REPORTS_TO_HOLD: '1' });
      vendedor = await criarUsuario(amb.servicos);
      comprador = await criarUsuario(amb.servicos);
      anuncioId = (await criarAnuncio(amb.servicos, vendedor.usuario.id)).id;
      await denunciar(comprador);
      expect(await amb.servicos.db.selectFrom('anuncios_ocultos').select('motivo').execute()).toEqual([{ motivo: 'em_analise' }]);
    });
  });

  describe('a held ad', () => {
    it('leaves the listing, the search, the carousel, the favourites and the counts at once, and comes back when the reports are dismissed', async () => {
      await amb.postar('favoritar-anuncio.php', { Id: String(anuncioId), login: comprador.usuario.email }, { token: comprador.token });
      expect(await ondeAparece(comprador)).toEqual(EM_TODA_PARTE);

      for (const quem of await denunciantes(3)) await denunciar(quem);
      expect(await ondeAparece(comprador)).toEqual(EM_PARTE_ALGUMA);
      expect(campoOculto((await amb.postar('puxar-anuncios.php', LISTAGEM)).body, 'totalPaginas')).toBe('1');
      const favoritar = await amb.postar('favoritar-anuncio.php', { Id: String(anuncioId), login: vendedor.usuario.email }, { token: vendedor.token });
      expect(favoritar.body).toBe('2');
      const primeiraMensagem = await amb.postar('envia-mensagem.php', {
        Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncioId), texto: 'Oi',
      }, { token: comprador.token });
      expect(primeiraMensagem.body).toBe('0');

      const meus = JSON.parse((await amb.postar('puxar-meus-anuncios.php', { login: vendedor.usuario.email }, { token: vendedor.token })).body) as { ativos: string };
      const cartao = meus.ativos.split('<div class="card cardHome meuAnuncio').find((parte) => parte.includes(`data-id="${anuncioId}"`)) ?? '';
      expect(cartao).toContain('Em análise');
      expect(cartao).not.toContain('myAnuncTurbina');

      expect(await arquivarDenuncias(amb.servicos, anuncioId, autoria('Denúncias sem fundamento'))).toBe('feito');
      expect(await ondeAparece(comprador)).toEqual(EM_TODA_PARTE);
    });

    it('keeps the counts exact while a hidden ad is edited, expires and comes back', async () => {
      const outros = [await criarAnuncio(amb.servicos, vendedor.usuario.id, { valor: 300 }), await criarAnuncio(amb.servicos, comprador.usuario.id, { valor: 900 })];
      const conferir = async (rotulo: string) => {
        const visiveis = await amb.servicos.db.selectFrom('anuncios').selectAll()
          .where('excluido_em', 'is', null).where('expira_em', '>', amb.relogio.agora)
          .where('id', 'not in', amb.servicos.db.selectFrom('anuncios_ocultos').select('anuncio_id')).execute();
        // The state's counts, and those per price within an area code (a table of their own).
        for (const lugar of [{ ...TODOS, estado: 'SC' }, { ...TODOS, estado: 'SC', ddd: '47' }]) {
          for (const faixa of [SEM_FAIXA, { precoMin: 200, precoMax: 1000 }]) {
            const noIntervalo = visiveis.filter((a) => a.valor >= faixa.precoMin && a.valor <= faixa.precoMax && (lugar.ddd === null || a.ddd === lugar.ddd));
            const contagem = await contarPorGrupo(amb.servicos.leitura, lugar, faixa, amb.relogio.agora);
            expect(contagem.gold + contagem.prata + contagem.comum, `${rotulo} ${lugar.ddd} ${faixa.precoMin}`).toBe(noIntervalo.length);
          }
        }
      };
      await conferir('antes');
      expect(await removerAnuncio(amb.servicos, outros[0]!.id, autoria())).toBe('feito');
      await conferir('removido');
      await amb.servicos.db.updateTable('anuncios').set({ valor: 500 }).where('id', '=', outros[0]!.id).execute();
      await conferir('editado enquanto removido');
      await suspenderUsuario(amb.servicos, comprador.usuario.id, autoria('Várias fraudes'));
      await conferir('suspenso');
      amb.relogio.agora += 70 * UM_DIA;
      await conferir('vencidos');
      await reativarUsuario(amb.servicos, comprador.usuario.id, autoria('Recurso aceito'));
      await conferir('de volta');
    });
  });

  describe('blocking in a conversation', () => {
    const enviar = (quem: UsuarioDeTeste, outro: UsuarioDeTeste, texto = 'Olá') => amb.postar('envia-mensagem.php',
      { Anunciante: outro.usuario.id_publico, login: quem.usuario.email, Idanuncio: String(anuncioId), texto }, { token: quem.token });
    const bloqueio = (quem: UsuarioDeTeste, outro: UsuarioDeTeste, acao: string) => amb.postar('bloquear-usuario.php',
      { Anunciante: outro.usuario.id_publico, login: quem.usuario.email, Idanuncio: String(anuncioId), acao }, { token: quem.token });
    const cartoesDe = async (quem: UsuarioDeTeste, script: 'puxa-chats.php' | 'puxar-bloqueados.php') =>
      ids((await amb.postar(script, { playerID: '', login: quem.usuario.email }, { token: quem.token })).body);

    it.each([['the seller blocks the buyer', true], ['the buyer blocks the seller', false]])('%s: neither can write, only the blocker stops seeing it, until he unblocks', async (_rotulo, vendedorBloqueia) => {
      expect((await enviar(comprador, vendedor)).statusCode).toBe(200);
      const [quemBloqueia, bloqueado] = vendedorBloqueia ? [vendedor, comprador] : [comprador, vendedor];

      expect((await bloqueio(quemBloqueia, bloqueado, 'bloquear')).body).toBe('1');
      expect((await bloqueio(quemBloqueia, bloqueado, 'bloquear')).body).toBe('1');
      expect((await bloqueio(quemBloqueia, bloqueado, 'consultar')).body).toBe('1');
      // Silent: the blocked person's own view says nothing of it.
      expect((await bloqueio(bloqueado, quemBloqueia, 'consultar')).body).toBe('2');
      expect((await enviar(bloqueado, quemBloqueia)).statusCode).toBe(403);
      expect((await enviar(quemBloqueia, bloqueado)).statusCode).toBe(403);
      expect(await amb.servicos.db.selectFrom('mensagens').select('id').execute()).toHaveLength(1);
      expect(await cartoesDe(quemBloqueia, 'puxa-chats.php')).toEqual([]);
      expect(await cartoesDe(quemBloqueia, 'puxar-bloqueados.php')).toEqual([anuncioId]);
      expect(await cartoesDe(bloqueado, 'puxa-chats.php')).toEqual([anuncioId]);
      expect(await cartoesDe(bloqueado, 'puxar-bloqueados.php')).toEqual([]);
      const lida = await amb.postar('chatview.php', { Anunciante: quemBloqueia.usuario.id_publico, login: bloqueado.usuario.email, Idanuncio: String(anuncioId) }, { token: bloqueado.token });
      expect(lida.body).toContain('message-text');

      expect((await bloqueio(quemBloqueia, bloqueado, 'desbloquear')).body).toBe('2');
      expect((await enviar(bloqueado, quemBloqueia)).statusCode).toBe(200);
      expect((await enviar(quemBloqueia, bloqueado)).statusCode).toBe(200);
      expect(await cartoesDe(quemBloqueia, 'puxa-chats.php')).toEqual([anuncioId]);
    });

    it('refuses people outside the conversation and unknown actions', async () => {
      const terceiro = await criarUsuario(amb.servicos);
      await enviar(comprador, vendedor);
      expect((await amb.postar('bloquear-usuario.php', { Anunciante: comprador.usuario.id_publico, login: terceiro.usuario.email, Idanuncio: String(anuncioId), acao: 'bloquear' }, { token: terceiro.token })).statusCode).toBe(403);
      expect((await bloqueio(vendedor, comprador, 'apagar')).body).toBe('0');
      expect(await amb.servicos.db.selectFrom('bloqueios').selectAll().execute()).toEqual([]);
    });
  });

  describe('reporting a person', () => {
    const denunciarPessoa = (quem: UsuarioDeTeste, outro: UsuarioDeTeste, motivo = 'golpe') => amb.postar('denunciar-usuario.php',
      { Anunciante: outro.usuario.id_publico, login: quem.usuario.email, Idanuncio: String(anuncioId), motivo, comentario: 'Pediu PIX adiantado' }, { token: quem.token });

    it('takes the other person of a conversation, with the conversation, and updates a repeat', async () => {
      expect((await denunciarPessoa(comprador, vendedor)).body).toBe('3');
      await amb.postar('envia-mensagem.php', { Anunciante: vendedor.usuario.id_publico, login: comprador.usuario.email, Idanuncio: String(anuncioId), texto: 'Oi' }, { token: comprador.token });
      const terceiro = await criarUsuario(amb.servicos);
      expect((await denunciarPessoa(terceiro, comprador)).statusCode).toBe(403);
      expect((await denunciarPessoa(comprador, vendedor)).body).toBe('1');
      expect((await denunciarPessoa(comprador, vendedor, 'ofensivo')).body).toBe('1');
      const conversa = await amb.servicos.db.selectFrom('conversas').select('id').executeTakeFirstOrThrow();
      expect(await amb.servicos.db.selectFrom('denuncias_usuario').select(['denunciado_id', 'denunciante_id', 'conversa_id', 'motivo']).execute())
        .toEqual([{ denunciado_id: vendedor.usuario.id, denunciante_id: comprador.usuario.id, conversa_id: conversa.id, motivo: 'ofensivo' }]);
    });
  });

  describe('a suspension', () => {
    const entrar = (senha = SENHA_PADRAO) => amb.postar('login.php', { email: vendedor.usuario.email, senha });

    it('ends his sessions, refuses his sign-in with the reason, hides his ads, and all of it ends when lifted', async () => {
      const removido = await criarAnuncio(amb.servicos, vendedor.usuario.id, { titulo: 'Removido antes' });
      await removerAnuncio(amb.servicos, removido.id, autoria('Produto proibido'));
      expect(await suspenderUsuario(amb.servicos, vendedor.usuario.id, autoria('Golpes repetidos'))).toBe('feito');
      expect(await suspenderUsuario(amb.servicos, vendedor.usuario.id, autoria())).toBe('nada');

      expect((await amb.postar('puxar-meus-anuncios.php', { login: vendedor.usuario.email }, { token: vendedor.token })).statusCode).toBe(401);
      expect((await entrar('errada')).body).toBe('0');
      const recusa = await entrar();
      expect(JSON.parse(recusa.body)).toEqual({ suspenso: true, motivo: 'Golpes repetidos' });
      expect(recusa.headers.sessao).toBeUndefined();
      expect(ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body)).toEqual([]);

      expect(await reativarUsuario(amb.servicos, vendedor.usuario.id, autoria('Recurso aceito'))).toBe('feito');
      const volta = await entrar();
      expect(JSON.parse(volta.body)).toMatchObject({ email: vendedor.usuario.email });
      expect(ids((await amb.postar('puxar-anuncios.php', LISTAGEM)).body)).toEqual([anuncioId]);
      const acoes = await amb.servicos.db.selectFrom('registro_moderacao').select(['acao', 'motivo']).orderBy('id').execute();
      expect(acoes).toEqual([
        { acao: 'anuncio_removido', motivo: 'Produto proibido' },
        { acao: 'usuario_suspenso', motivo: 'Golpes repetidos' },
        { acao: 'suspensao_encerrada', motivo: 'Recurso aceito' },
      ]);
    });
  });
});
