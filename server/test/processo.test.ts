import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { CABECALHO_SESSAO, ENDPOINT_UPLOAD, ENDPOINTS, VALORES_DE_ACESSO_DESENVOLVIMENTO, type NomeEndpoint } from '@zorvan/protocol';
import { SENHA_DEMO } from '../catalogo/fabrica.js';
import { arquivoSqlite } from '../src/config.js';
import { EMAIL_DEMO_PARTICULAR, EMAIL_DEMO_PROFISSIONAL } from '../catalogo/semear.js';
import { esperarNoAr, iniciar, portaLivre, RAIZ, type Processo } from './processoDoServidor.js';

let processo: Processo | null = null;
const pastas: string[] = [];
afterEach(() => {
  if (processo?.filho.exitCode === null) processo.filho.kill('SIGKILL');
  processo = null;
  for (const pasta of pastas.splice(0)) fs.rmSync(pasta, { recursive: true, force: true });
});

function pastaDeDados(): string {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-processo-'));
  pastas.push(pasta);
  return pasta;
}

describe('the server process', () => {
  // A process of its own starts slowly on a busy machine.
  const PRAZO = 90_000;

  it('refuses to start in production on development settings, naming them', async () => {
    processo = iniciar({ NODE_ENV: 'production', DATA_DIR: pastaDeDados(), PORT: String(await portaLivre()) });
    expect(await processo.fim).toBe(1);
    expect(processo.saida()).toContain('ACESSO_LISTAGEM ainda tem o valor de desenvolvimento');
    expect(processo.saida()).toContain('SMTP_URL não está definido');
  }, PRAZO);

  it('on SIGTERM stops taking connections, finishes the request in flight, closes the database and exits 0', async () => {
    const porta = await portaLivre();
    const dados = pastaDeDados();
    processo = iniciar({ DATA_DIR: dados, PORT: String(porta), SHUTDOWN_TIMEOUT_SECONDS: '10' });
    await esperarNoAr(processo);

    // a sign-in whose body is still arriving when the signal comes
    const corpo = 'email=ninguem%40exemplo.com.br&senha=x&chave=838';
    const socket = net.connect(porta, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let resposta = '';
    socket.on('data', (pedaco) => { resposta += pedaco.toString(); });
    socket.write(`POST /classificadoszorvan/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${corpo.length}\r\nConnection: close\r\n\r\n${corpo.slice(0, 10)}`);
    await new Promise((r) => setTimeout(r, 200));
    processo.filho.kill('SIGTERM');

    const conectar = () => new Promise<string>((resolve) => {
      const tentativa = net.connect(porta, '127.0.0.1');
      tentativa.once('error', (erro: NodeJS.ErrnoException) => resolve(erro.code ?? ''));
      tentativa.once('connect', () => {
        tentativa.destroy();
        resolve('aceita');
      });
    });
    let recusada = await conectar();
    for (let i = 0; i < 100 && recusada === 'aceita'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      recusada = await conectar();
    }
    expect(recusada).toBe('ECONNREFUSED');

    socket.write(corpo.slice(10));
    expect(await processo.fim).toBe(0);
    expect(resposta).toMatch(/^HTTP\/1\.1 200 /);
    expect(resposta.endsWith('\r\n\r\n0')).toBe(true);
    // a cleanly closed SQLite database leaves no write-ahead log behind
    expect(fs.existsSync(path.join(dados, 'zorvan.db-wal'))).toBe(false);
  }, PRAZO);

  it('on SIGTERM with a drain goes on answering, each answer closing its connection and the health check saying so, then leaves', async () => {
    const porta = await portaLivre();
    processo = iniciar({ DATA_DIR: pastaDeDados(), PORT: String(porta), SHUTDOWN_DRAIN_SECONDS: '10', SANDBOX: 'false', WORKERS: '2' });
    await esperarNoAr(processo);
    const base = `http://127.0.0.1:${porta}`;
    expect((await fetch(`${base}/saude`)).status).toBe(200);
    processo.filho.kill('SIGTERM');
    let saude = 200;
    for (let i = 0; i < 200 && saude === 200; i++) {
      saude = (await fetch(`${base}/saude`)).status;
      if (saude === 200) await new Promise((r) => setTimeout(r, 50));
    }
    expect(saude).toBe(503);
    const pagina = await fetch(`${base}/classificadoszorvan/puxar-anuncios.php`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '', chave: VALORES_DE_ACESSO_DESENVOLVIMENTO.listagem }),
    });
    expect([pagina.status, pagina.headers.get('connection')]).toEqual([200, 'close']);
    // Both workers drain, then close; the first process leaves after them.
    expect(await processo.fim).toBe(0);
  }, PRAZO);

  it('on SIGTERM closes the database only after the handler of a client that already left', async () => {
    const porta = await portaLivre();
    const dados = pastaDeDados();
    // the default hashing cost: the failed sign-in below hashes for a good part of a second
    processo = iniciar({ DATA_DIR: dados, PORT: String(porta), SHUTDOWN_TIMEOUT_SECONDS: '10', SCRYPT_N: String(2 ** 17) });
    await esperarNoAr(processo);

    const corpo = 'email=ninguem%40exemplo.com.br&senha=errada&chave=838';
    const socket = net.connect(porta, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(`POST /classificadoszorvan/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${corpo.length}\r\n\r\n${corpo}`);
    const banco = new SQLite(arquivoSqlite({ dataDir: dados }), { readonly: true });
    const contagens = (limite: string) => banco.prepare('SELECT contagem FROM limites_tentativas WHERE chave LIKE ?').all(`${limite}:%`);
    try {
      // the handler counted the try before hashing the password: it is under way
      await expect.poll(() => contagens('login-email-endereco'), { timeout: 10_000, interval: 10 }).toEqual([{ contagem: 1 }]);
      socket.destroy();
      processo.filho.kill('SIGTERM');

      expect(await processo.fim).toBe(0);
      expect(processo.saida()).not.toContain('falha ao atender o script');
      // the wrong password was counted against the e-mail before the database closed
      expect(contagens('login-falhas-email')).toEqual([{ contagem: 1 }]);
    } finally {
      banco.close();
    }
  }, PRAZO);

  it('with two worker processes (the first loading none of the server), a change made through one ends what the other kept', async () => {
    const porta = await portaLivre();
    processo = iniciar({ DATA_DIR: pastaDeDados(), PORT: String(porta), WORKERS: '2', SANDBOX: 'false', SEED_DEMO: 'true' });
    await esperarNoAr(processo);
    if (process.platform === 'linux') {
      // The first process only starts and watches the workers, which alone load the server's code.
      const primeiro = processo.filho.pid!;
      const filhos = fs.readFileSync(`/proc/${primeiro}/task/${primeiro}/children`, 'utf8').trim().split(/\s+/);
      const carregaOBanco = (pid: number | string) => fs.readFileSync(`/proc/${pid}/maps`, 'utf8').includes('better_sqlite3.node');
      expect(filhos).toHaveLength(2);
      expect([primeiro, ...filhos].map(carregaOBanco)).toEqual([false, true, true]);
    }
    // Each on a connection of its own: the processes take new connections in turn.
    const postar = async (script: NomeEndpoint, campos: Record<string, string>, token?: string) => {
      const { acesso, grupo } = ENDPOINTS[script];
      const corpo = new URLSearchParams({ ...campos, ...(acesso && grupo ? { [acesso]: VALORES_DE_ACESSO_DESENVOLVIMENTO[grupo] } : {}) });
      return fetch(`http://127.0.0.1:${porta}/classificadoszorvan/${script}`, {
        method: 'POST', body: corpo.toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
    };
    const entrada = await postar('login.php', { email: EMAIL_DEMO_PARTICULAR, senha: SENHA_DEMO });
    const token = entrada.headers.get(CABECALHO_SESSAO) ?? '';
    expect(token).not.toBe('');
    const filtros = { login: EMAIL_DEMO_PARTICULAR, regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '' };
    const marcasDoPrimeiro = async () => {
      const marcas: string[] = [];
      for (let i = 0; i < 6; i++) marcas.push(/data-id="(\d+)" data-favorito="(\w+)"/.exec(await (await postar('puxar-anuncios.php', filtros, token)).text())?.slice(1).join(':') ?? '');
      return marcas;
    };
    const antes = await marcasDoPrimeiro();
    const id = antes[0]!.split(':')[0]!;
    expect(antes).toEqual(Array(6).fill(`${id}:nao`));
    expect(await (await postar('favoritar-anuncio.php', { Id: id, login: EMAIL_DEMO_PARTICULAR }, token)).text()).not.toBe('');
    expect(await marcasDoPrimeiro()).toEqual(Array(6).fill(`${id}:sim`));
  }, PRAZO);

  it('with two worker processes, an edit of an ad ends the pages that show it in both, and the others stay kept in both', async () => {
    const porta = await portaLivre();
    const dataDir = pastaDeDados();
    const relatorio = path.join(dataDir, 'contagem.jsonl');
    processo = iniciar({ DATA_DIR: dataDir, PORT: String(porta), WORKERS: '2', SANDBOX: 'false', SEED_DEMO: 'true', RELATORIO_DAS_RESPOSTAS: relatorio });
    await esperarNoAr(processo);
    const postar = async (script: NomeEndpoint, campos: Record<string, string>, token?: string) => {
      const { acesso, grupo } = ENDPOINTS[script];
      const corpo = new URLSearchParams({ ...campos, ...(acesso && grupo ? { [acesso]: VALORES_DE_ACESSO_DESENVOLVIMENTO[grupo] } : {}) });
      // A connection of its own each: the two processes take them in turn.
      const resposta = await fetch(`http://127.0.0.1:${porta}/classificadoszorvan/${script}`, {
        method: 'POST', body: corpo.toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
      return resposta.text();
    };
    const token = (await fetch(`http://127.0.0.1:${porta}/classificadoszorvan/login.php`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' },
      body: new URLSearchParams({ email: EMAIL_DEMO_PARTICULAR, senha: SENHA_DEMO, chave: VALORES_DE_ACESSO_DESENVOLVIMENTO.conta }).toString(),
    })).headers.get(CABECALHO_SESSAO) ?? '';
    const banco = new SQLite(arquivoSqlite({ dataDir }), { readonly: true });
    const anuncio = banco.prepare(`select a.* from anuncios a join usuarios u on u.id = a.usuario_id
      where u.email_normalizado = ? and a.excluido_em is null order by a.id desc limit 1`).get(EMAIL_DEMO_PARTICULAR) as Record<string, string | number>;
    const outro = banco.prepare(`select estado from anuncios where estado <> ? and excluido_em is null limit 1`).get(anuncio.estado) as { estado: string };
    banco.close();
    const lista = (regiao: string) => ({
      login: '', regiao, orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '',
      // The ad's own place and category, so that it is on the first page; the other state's whole listing.
      ...(regiao === anuncio.estado
        ? { DDD: String(anuncio.ddd), cidade: String(anuncio.municipio), categoria: String(anuncio.categoria) }
        : { DDD: 'todos', cidade: 'todas', categoria: 'todas' }),
    });
    const contagem = async () => {
      const filhos = fs.readFileSync(`/proc/${processo!.filho.pid}/task/${processo!.filho.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
      const antes = fs.existsSync(relatorio) ? fs.readFileSync(relatorio, 'utf8').split('\n').length : 1;
      for (const filho of filhos) process.kill(filho, 'SIGUSR2');
      for (let i = 0; i < 100 && (fs.existsSync(relatorio) ? fs.readFileSync(relatorio, 'utf8').split('\n').length : 1) - antes < filhos.length; i++) {
        await new Promise((r) => setTimeout(r, 50));
      }
      const ultimas = new Map<number, { guardadas: number; aoFramework: number }>();
      for (const linha of fs.readFileSync(relatorio, 'utf8').split('\n').filter(Boolean)) {
        const lida = JSON.parse(linha) as { pid: number; guardadas: number; aoFramework: number };
        ultimas.set(lida.pid, lida);
      }
      return [...ultimas.values()].reduce((soma, uma) => soma + uma.aoFramework, 0);
    };
    const titulos = async (regiao: string) => {
      const vistos: string[] = [];
      const doAnuncio = new RegExp(`data-id="${anuncio.id}"[^>]*data-titulo="([^"]*)"`);
      for (let i = 0; i < 6; i++) vistos.push(doAnuncio.exec(await postar('puxar-anuncios.php', lista(regiao)))?.[1] ?? '');
      return vistos;
    };
    if (process.platform !== 'linux') return;
    expect(await titulos(String(anuncio.estado))).toEqual(Array(6).fill(anuncio.titulo));
    await titulos(outro.estado);
    const antes = await contagem();
    expect(await postar('editar-anuncio.php', {
      login: EMAIL_DEMO_PARTICULAR, idanuncio: String(anuncio.codigo), enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Título trocado agora',
      DescricaoAnuncio: String(anuncio.descricao), FiltroCategoria: String(anuncio.categoria), PrecoAnuncio: String(anuncio.valor), CepAnuncio: String(anuncio.cep),
      CEPCidade: String(anuncio.municipio), CEPEstado: String(anuncio.estado), CEPBairro: String(anuncio.bairro), CEPddd: String(anuncio.ddd),
    }, token)).toBe('1');
    expect(await titulos(String(anuncio.estado))).toEqual(Array(6).fill('Título trocado agora'));
    const depoisDaPaginaDoAnuncio = await contagem();
    // One new answer in each process for the ad's state; none for the other state's page, kept in both.
    expect(depoisDaPaginaDoAnuncio - antes).toBe(2);
    await titulos(outro.estado);
    expect(await contagem()).toBe(depoisDaPaginaDoAnuncio);
  }, PRAZO);

  it('with two worker processes on SQLite, a burst of every write that reads first answers no fault', async () => {
    const porta = await portaLivre();
    processo = iniciar({ DATA_DIR: pastaDeDados(), PORT: String(porta), WORKERS: '2', SANDBOX: 'false', SEED_DEMO: 'true' });
    await esperarNoAr(processo);
    const postar = (script: NomeEndpoint | typeof ENDPOINT_UPLOAD, corpo: URLSearchParams | FormData, token?: string) =>
      fetch(`http://127.0.0.1:${porta}/classificadoszorvan/${script}`, {
        method: 'POST', body: corpo, headers: { connection: 'close', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      });
    const formulario = (script: NomeEndpoint, campos: Record<string, string>) => {
      const { acesso, grupo } = ENDPOINTS[script];
      return new URLSearchParams({ ...campos, ...(acesso && grupo ? { [acesso]: VALORES_DE_ACESSO_DESENVOLVIMENTO[grupo] } : {}) });
    };
    const entrar = async (email: string) => {
      const resposta = await postar('login.php', formulario('login.php', { email, senha: SENHA_DEMO }));
      return { token: resposta.headers.get(CABECALHO_SESSAO) ?? '', idPublico: ((await resposta.json()) as { idPublico: string }).idPublico };
    };
    const [{ token: particular }, { token: loja, idPublico: idDaLoja }] = [await entrar(EMAIL_DEMO_PARTICULAR), await entrar(EMAIL_DEMO_PROFISSIONAL)];
    const listagem = await (await postar('puxar-anuncios.php', formulario('puxar-anuncios.php', {
      login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '',
    }))).text();
    const cartoes = [...listagem.matchAll(/data-id="(\d+)"[^>]*data-anunciante="([^"]*)"/g)].map(([, id, anunciante]) => ({ id: id!, anunciante: anunciante! }));
    const daLoja = cartoes.find((cartao) => cartao.anunciante === idDaLoja)!;
    const anuncio = (indice: number) => ({
      login: EMAIL_DEMO_PROFISSIONAL, idanuncio: `RAJADA${String(indice).padStart(24, '0')}`, enviaFotoURL: '', quantasURL: '1',
      TituloAnuncio: `Bicicleta aro 29 número ${indice}`, DescricaoAnuncio: 'Pouco uso, revisada.', FiltroCategoria: 'Esporte e Lazer',
      PrecoAnuncio: '1.500', CepAnuncio: '89201000', CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
    });
    const foto = () => {
      const corpo = new FormData();
      corpo.append('file', new Blob([fs.readFileSync(path.join(RAIZ, 'e2e/fixtures/foto-a.jpg'))], { type: 'image/jpeg' }), 'foto.jpg');
      return corpo;
    };
    const vezes = <T>(n: number, fazer: (i: number) => T) => Array.from({ length: n }, (_, i) => fazer(i));
    const pedidos = [
      ...vezes(60, (i) => postar('favoritar-anuncio.php', formulario('favoritar-anuncio.php', { Id: cartoes[i % 3]!.id, login: EMAIL_DEMO_PARTICULAR }), particular)),
      ...vezes(40, (i) => postar('favoritar-anuncio.php', formulario('favoritar-anuncio.php', { Id: cartoes[i % 2]!.id, login: EMAIL_DEMO_PROFISSIONAL }), loja)),
      ...vezes(30, (i) => postar('envia-mensagem.php', formulario('envia-mensagem.php', {
        Anunciante: daLoja.anunciante, login: EMAIL_DEMO_PARTICULAR, Idanuncio: daLoja.id, texto: `Mensagem ${i}`,
      }), particular)),
      ...vezes(20, (i) => postar('salvar-anuncio.php', formulario('salvar-anuncio.php', anuncio(i)), loja)),
      ...vezes(10, (i) => postar('editar-anuncio.php', formulario('editar-anuncio.php', { ...anuncio(i % 2), TituloAnuncio: `Bicicleta revisada ${i}` }), loja)),
      ...vezes(10, () => postar(ENDPOINT_UPLOAD, foto(), particular)),
      ...vezes(10, () => postar('verificar-email.php', formulario('verificar-email.php', { email: EMAIL_DEMO_PARTICULAR }))),
    ];
    const respostas = await Promise.all(pedidos.map(async (pedido) => {
      const resposta = await pedido;
      return `${resposta.status} ${(await resposta.text()).slice(0, 40)}`;
    }));
    expect(respostas.filter((resposta) => Number(resposta.slice(0, 3)) >= 500)).toEqual([]);
    // the burst did reach the writes: every message and every new ad of it was stored
    expect(respostas.filter((resposta) => /^200 \d+$/.test(resposta)).length).toBeGreaterThanOrEqual(30 + 20);
  }, PRAZO);
});
