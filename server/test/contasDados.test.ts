import fs from 'node:fs';
import sharp from 'sharp';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAMINHO_CONFIRMAR_EMAIL, VERSAO_DOS_TERMOS, type LinkDosDados } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';
import { lerZip } from './zip.js';
import type { ArmazemFotosEmPasta } from '../src/plugins/armazemFotosEmPasta.js';

const CADASTRO = {
  nome: 'Rita Moreira Lima', email: 'rita.moreira@exemplo.com.br', senha: 'uma-senha-boa', telefone: '(47) 99911-2233',
  CPF: '111.444.777-35', datanascimento: '02/03/1991', CEP: '89201000', Rua: 'Rua das Palmeiras', Numero: '77',
  Complemento: 'Casa 2', Bairro: 'Centro', Cidade: 'Joinville', Estado: 'SC', versaoTermos: VERSAO_DOS_TERMOS,
};

nosBancos('the account’s data', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  const caixa = (para: string) => amb.servicos.db.selectFrom('caixa_saida').selectAll().where('para', '=', para).orderBy('id').execute();
  const linkDe = (texto: string) => /https?:\/\/\S+confirmar-email\?t=([\w-]+)/.exec(texto)?.[1] ?? null;
  const confirmar = (token: string) => amb.app.inject({
    method: 'POST', url: CAMINHO_CONFIRMAR_EMAIL, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `t=${token}`,
  });
  const situacao = async (quem: UsuarioDeTeste) => amb.postar('situacao-da-conta.php', { login: quem.usuario.email }, { token: quem.token });

  describe('e-mail confirmation', () => {
    it('mails a link at registration, keeps only its hash, and confirms once when the page’s button is tapped', async () => {
      expect((await amb.postar('cadastra.php', CADASTRO)).body).toBe('0');
      const conta = await amb.servicos.db.selectFrom('usuarios').selectAll().where('email_normalizado', '=', CADASTRO.email).executeTakeFirstOrThrow();
      expect(conta).toMatchObject({ termos_versao: VERSAO_DOS_TERMOS, termos_aceitos_em: amb.relogio.agora, email_confirmado_em: null });
      const mensagens = await caixa(CADASTRO.email);
      const token = linkDe(mensagens.map((mensagem) => mensagem.texto).join('\n'));
      expect(token).not.toBeNull();
      const guardados = JSON.stringify(await amb.servicos.db.selectFrom('confirmacoes_email').selectAll().execute());
      expect(guardados).not.toContain(token!);

      // opening the link (as a mail scanner does) confirms nothing
      const pagina = await amb.app.inject({ method: 'GET', url: `${CAMINHO_CONFIRMAR_EMAIL}?t=${token}` });
      expect(pagina.statusCode).toBe(200);
      expect(pagina.body).toContain('Confirmar meu e-mail');
      const eu = { usuario: conta, token: '', senha: '' };
      const sessao = (await amb.postar('login.php', { email: CADASTRO.email, senha: CADASTRO.senha })).headers.sessao as string;
      expect(JSON.parse((await situacao({ ...eu, token: sessao })).body)).toEqual({ emailConfirmado: false });

      const confirmacoes = await Promise.all(Array.from({ length: 8 }, () => confirmar(token!)));
      expect(confirmacoes.map((resposta) => resposta.statusCode).sort()).toEqual([200, 410, 410, 410, 410, 410, 410, 410]);
      expect(JSON.parse((await situacao({ ...eu, token: sessao })).body)).toEqual({ emailConfirmado: true });
      expect((await amb.postar('reenviar-confirmacao.php', { login: CADASTRO.email }, { token: sessao })).body).toBe('1');
    });

    it('sends a new link three times an hour; a link lapses after 48 hours', async () => {
      const eu = await criarUsuario(amb.servicos);
      const reenviar = () => amb.postar('reenviar-confirmacao.php', { login: eu.usuario.email }, { token: eu.token });
      const respostas = await Promise.all(Array.from({ length: 6 }, reenviar));
      expect(respostas.map((resposta) => resposta.body).sort()).toEqual(['0', '0', '0', '2', '2', '2']);
      const tokens = (await caixa(eu.usuario.email)).map((mensagem) => linkDe(mensagem.texto));
      expect(tokens).toHaveLength(3);

      amb.relogio.agora += 48 * 60 * 60 * 1000 - 1;
      expect((await confirmar(tokens[0]!)).statusCode).toBe(200);
      amb.relogio.agora += 1;
      expect((await confirmar(tokens[1]!)).statusCode).toBe(410);
      for (const estranho of ['', 'x', 'a'.repeat(40)]) expect((await confirmar(estranho)).statusCode).toBe(410);
      amb.relogio.agora += 60 * 60 * 1000;
      expect((await reenviar()).body).toBe('1');
    });
  });

  describe('download and removal', () => {
    let eu: UsuarioDeTeste;
    let outro: UsuarioDeTeste;
    let minhasFotos: string[];
    let fotoDoOutro: string;
    let meuAnuncio: number;
    let anuncioDoOutro: number;

    beforeEach(async () => {
      eu = await criarUsuario(amb.servicos, {
        nome: 'Rita Moreira Lima', email: 'Rita.Moreira@exemplo.com.br', cpf: '11144477735', telefone: '47999112233',
        logradouro: 'Rua das Palmeiras', numero: '77', cep: '89222333', data_nascimento: '02/03/1991',
      });
      outro = await criarUsuario(amb.servicos, { nome: 'Otávio Outro' });
      const jpeg = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#2b0455' } }).jpeg().toBuffer();
      minhasFotos = [await amb.servicos.fotos.guardar(jpeg), await amb.servicos.fotos.guardar(jpeg)];
      fotoDoOutro = await amb.servicos.fotos.guardar(jpeg);
      for (const nome of minhasFotos) await amb.servicos.db.insertInto('fotos').values({ usuario_id: eu.usuario.id, nome, criado_em: amb.relogio.agora, anexada_em: amb.relogio.agora }).execute();
      meuAnuncio = (await criarAnuncio(amb.servicos, eu.usuario.id, { titulo: 'Bicicleta da Rita', fotos: JSON.stringify(minhasFotos) })).id;
      anuncioDoOutro = (await criarAnuncio(amb.servicos, outro.usuario.id, { titulo: 'Sofá retrátil', fotos: JSON.stringify([fotoDoOutro]) })).id;
      await amb.servicos.db.insertInto('favoritos').values({ usuario_id: eu.usuario.id, anuncio_id: anuncioDoOutro, criado_em: amb.relogio.agora }).execute();
      await amb.servicos.db.insertInto('favoritos').values({ usuario_id: outro.usuario.id, anuncio_id: meuAnuncio, criado_em: amb.relogio.agora }).execute();
      const enviar = (de: UsuarioDeTeste, para: UsuarioDeTeste, anuncio: number, texto: string) => amb.postar('envia-mensagem.php',
        { Anunciante: para.usuario.id_publico, login: de.usuario.email, Idanuncio: String(anuncio), texto }, { token: de.token });
      expect((await enviar(eu, outro, anuncioDoOutro, 'O sofá ainda está à venda?')).body).toMatch(/^\d+$/);
      expect((await enviar(outro, eu, anuncioDoOutro, 'Está sim, pode vir ver.')).body).toMatch(/^\d+$/);
      expect((await enviar(outro, eu, meuAnuncio, 'Aceita troca na bicicleta?')).body).toMatch(/^\d+$/);
      await amb.servicos.db.insertInto('compras').values({
        usuario_id: eu.usuario.id, anuncio_id: meuAnuncio, produto: 'Gold', centavos: 1490, metodo: 'cartao', sessao_gateway: 'sessao-1',
        referencia: 'ref-1', estado: 'paga', codigo: 'TRANS-1', link_boleto: null, parcelas: 1, parcela_centavos: 1490, bandeira: 'visa',
        final_cartao: '1111', erro_codigo: null, erro_mensagem: null, criado_em: amb.relogio.agora, atualizado_em: amb.relogio.agora,
        pago_em: amb.relogio.agora, efeito_em: amb.relogio.agora,
      }).execute();
      await amb.servicos.db.insertInto('dispositivos_push').values({ player_id: 'aparelho-da-rita', usuario_id: eu.usuario.id, atualizado_em: amb.relogio.agora }).execute();
      await amb.servicos.db.insertInto('inscricoes_web_push').values({
        endpoint: 'https://fcm.googleapis.com/fcm/send/rita', player_id: 'aparelho-da-rita', p256dh: 'chave', auth: 'segredo', atualizado_em: amb.relogio.agora,
      }).execute();
      await amb.postar('reenviar-confirmacao.php', { login: eu.usuario.email }, { token: eu.token });
      await amb.servicos.db.insertInto('bloqueios').values({ bloqueador_id: eu.usuario.id, bloqueado_id: outro.usuario.id, criado_em: amb.relogio.agora }).execute();
      await amb.servicos.db.insertInto('denuncias_anuncio').values({
        anuncio_id: anuncioDoOutro, denunciante_id: eu.usuario.id, motivo: 'anuncio_falso', comentario: 'Rita aqui: este sofá é de outra loja.',
        criada_em: amb.relogio.agora, atualizada_em: amb.relogio.agora, arquivada_em: null,
      }).execute();
    });

    const pedirDados = (senha: string) => amb.postar('pedir-meus-dados.php', { login: eu.usuario.email, senha }, { token: eu.token });
    const baixar = (endereco: string) => amb.app.inject({ method: 'GET', url: new URL(endereco).pathname + new URL(endereco).search });

    it('hands out a single-use link after the password, to a ZIP of everything the account holds, photos included', async () => {
      expect((await pedirDados('errada')).body).toBe('1');
      const { endereco } = JSON.parse((await pedirDados(eu.senha)).body) as LinkDosDados;
      const resposta = await baixar(endereco);
      expect(resposta.statusCode).toBe(200);
      expect(resposta.headers['content-type']).toBe('application/zip');
      expect(resposta.headers['content-disposition']).toContain('attachment');
      const arquivos = await lerZip(resposta.rawPayload);
      const dados = JSON.parse(arquivos.get('meus-dados.json')!.toString('utf8'));

      expect(dados.conta).toMatchObject({
        nome: 'Rita Moreira Lima', email: 'Rita.Moreira@exemplo.com.br', cpf: '11144477735', telefone: '47999112233', dataDeNascimento: '02/03/1991',
        endereco: expect.objectContaining({ logradouro: 'Rua das Palmeiras', numero: '77', cep: '89222333' }), plano: 'Particular',
      });
      expect(dados.anuncios).toEqual([expect.objectContaining({ numero: meuAnuncio, titulo: 'Bicicleta da Rita', fotos: minhasFotos.map((nome) => `fotos/${nome}.jpg`) })]);
      for (const nome of minhasFotos) expect(arquivos.get(`fotos/${nome}.jpg`)).toEqual(fs.readFileSync((amb.servicos.fotos as ArmazemFotosEmPasta).caminho(nome)));
      expect(arquivos.has(`fotos/${fotoDoOutro}.jpg`)).toBe(false);
      expect(dados.favoritos).toEqual([expect.objectContaining({ anuncio: anuncioDoOutro, titulo: 'Sofá retrátil' })]);
      expect(dados.conversas).toEqual([
        expect.objectContaining({ anuncio: anuncioDoOutro, papel: 'comprador', outraPessoa: 'Otávio Outro', mensagens: [
          expect.objectContaining({ autor: 'Você', texto: 'O sofá ainda está à venda?' }),
          expect.objectContaining({ autor: 'Otávio Outro', texto: 'Está sim, pode vir ver.' }),
        ] }),
        expect.objectContaining({ anuncio: meuAnuncio, papel: 'vendedor', mensagens: [expect.objectContaining({ autor: 'Otávio Outro' })] }),
      ]);
      expect(dados.compras).toEqual([expect.objectContaining({ produto: 'Gold', valor: '14,90', codigoDaTransacao: 'TRANS-1', finalDoCartao: '1111' })]);
      expect(dados.dispositivos).toEqual([expect.objectContaining({
        idPush: 'aparelho-da-rita', inscricoesWebPush: [expect.objectContaining({ endereco: 'https://fcm.googleapis.com/fcm/send/rita' })],
      })]);
      expect(dados.bloqueios).toEqual([expect.objectContaining({ pessoa: 'Otávio Outro' })]);
      expect(dados.denuncias).toEqual([expect.objectContaining({ anuncio: anuncioDoOutro, comentario: 'Rita aqui: este sofá é de outra loja.' })]);
      expect(dados.sessoes).toHaveLength(1);

      expect((await baixar(endereco)).statusCode).toBe(404);
      const { endereco: outroLink } = JSON.parse((await pedirDados(eu.senha)).body) as LinkDosDados;
      amb.relogio.agora += 15 * 60 * 1000;
      expect((await baixar(outroLink)).statusCode).toBe(404);
    });

    it('counts wrong passwords typed again: ten, then nothing more for a while', async () => {
      const respostas = await Promise.all(Array.from({ length: 12 }, () => pedirDados('errada')));
      expect(respostas.map((resposta) => resposta.body).sort()).toEqual([...Array(10).fill('1'), '2', '2']);
      expect((await pedirDados(eu.senha)).body).toBe('2');
      expect((await amb.postar('excluir-conta.php', { login: eu.usuario.email, senha: eu.senha }, { token: eu.token })).body).toBe('2');
      amb.relogio.agora += 15 * 60 * 1000;
      expect((await pedirDados(eu.senha)).body).toMatch(/^\{/);
    });

    it('removes the account: no personal data left in any table or in the photo store, the rest kept as promised', async () => {
      const excluir = (senha: string) => amb.postar('excluir-conta.php', { login: eu.usuario.email, senha }, { token: eu.token });
      expect((await excluir('errada')).body).toBe('1');
      expect((await situacao(eu)).statusCode).toBe(200);

      const respostas = await Promise.all(Array.from({ length: 4 }, () => excluir(eu.senha)));
      for (const resposta of respostas) expect([`200 0`, '401 sessão ausente ou expirada']).toContain(`${resposta.statusCode} ${resposta.body}`);
      expect(respostas.some((resposta) => resposta.body === '0')).toBe(true);

      // every table, whatever its name, holds none of what named her
      const tabelas = dialeto === 'postgres'
        ? (await sql<{ nome: string }>`select table_name as nome from information_schema.tables where table_schema = 'public'`.execute(amb.servicos.db)).rows
        : (await sql<{ nome: string }>`select name as nome from sqlite_master where type = 'table'`.execute(amb.servicos.db)).rows;
      expect(tabelas.length).toBeGreaterThan(15);
      for (const { nome } of tabelas) {
        const linhas = JSON.stringify((await sql`select * from ${sql.table(nome)}`.execute(amb.servicos.db)).rows).toLowerCase();
        for (const pessoal of ['rita', 'moreira', '11144477735', '47999112233', 'palmeiras', '89222333', '02/03/1991', 'aparelho-da-rita']) {
          expect(linhas, `${nome} guarda ${pessoal}`).not.toContain(pessoal);
        }
      }
      for (const nome of minhasFotos) {
        expect(fs.existsSync((amb.servicos.fotos as ArmazemFotosEmPasta).caminho(nome))).toBe(false);
        expect(fs.existsSync((amb.servicos.fotos as ArmazemFotosEmPasta).caminho(nome, true))).toBe(false);
      }
      expect(fs.existsSync((amb.servicos.fotos as ArmazemFotosEmPasta).caminho(fotoDoOutro))).toBe(true);
      expect(await amb.servicos.db.selectFrom('fotos_a_apagar').selectAll().execute()).toEqual([]);

      // the other person keeps the conversations, her messages under "Usuário removido"
      const eleLe = (anuncio: number) => amb.postar('chatview.php',
        { Anunciante: eu.usuario.id_publico, login: outro.usuario.email, Idanuncio: String(anuncio) }, { token: outro.token });
      const conversa = (await eleLe(anuncioDoOutro)).body;
      expect(conversa).toContain('O sofá ainda está à venda?');
      expect(conversa).toContain('<div class="message-name">Usuário removido</div>');
      expect((await amb.postar('puxa-chats.php', { playerID: '', login: outro.usuario.email }, { token: outro.token })).body)
        .toContain('data-outro="Usuário removido"');
      // her report still counts for the staff, without her words
      expect(await amb.servicos.db.selectFrom('denuncias_anuncio').select(['denunciante_id', 'comentario']).execute())
        .toEqual([{ denunciante_id: eu.usuario.id, comentario: '' }]);
      // her purchase stays, as the law asks, with nothing that reaches her
      expect(await amb.servicos.db.selectFrom('compras').select(['usuario_id', 'produto', 'codigo', 'final_cartao']).execute())
        .toEqual([{ usuario_id: eu.usuario.id, produto: 'Gold', codigo: 'TRANS-1', final_cartao: null }]);
      // gone from every list, her session ended, and the e-mail free again
      expect((await amb.postar('perfil-anunciante.php', { Anunciante: eu.usuario.id_publico, pagina: '1', login: '' })).body).toBe('1');
      expect((await situacao(eu)).statusCode).toBe(401);
      expect((await amb.postar('login.php', { email: eu.usuario.email, senha: eu.senha })).body).toBe('0');
      expect((await amb.postar('cadastra.php', { ...CADASTRO, email: 'rita.moreira@EXEMPLO.com.br' })).body).toBe('0');
    });

    it('leaves the account whole when the password is wrong or the session is another user’s', async () => {
      expect((await amb.postar('excluir-conta.php', { login: eu.usuario.email, senha: eu.senha }, { token: outro.token })).statusCode).toBe(403);
      expect((await amb.postar('excluir-conta.php', { login: eu.usuario.email, senha: '' }, { token: eu.token })).body).toBe('1');
      const conta = await amb.servicos.db.selectFrom('usuarios').selectAll().where('id', '=', eu.usuario.id).executeTakeFirstOrThrow();
      expect(conta).toMatchObject({ nome: 'Rita Moreira Lima', removido_em: null });
      for (const nome of minhasFotos) expect(fs.existsSync((amb.servicos.fotos as ArmazemFotosEmPasta).caminho(nome))).toBe(true);
    });
  });
});
