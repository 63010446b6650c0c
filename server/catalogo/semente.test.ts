import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  CATEGORIAS, ESTADOS, LIMITE_ANUNCIOS_PARTICULAR, PLANO_PARTICULAR, PLANO_PROFISSIONAL,
} from '@zorvan/protocol';
import { lerConfiguracao } from '../src/config.js';
import { conferirSenha } from '../src/plugins/senhas.js';
import { criarServicos, type Servicos } from '../src/plugins/servicos.js';
import { abrirBanco, type Dialeto } from '../src/db/conexao.js';
import { migrar } from '../src/db/migrar.js';
import type { Anuncio } from '../src/db/tipos.js';
import { gerarAnuncios } from './gerador.js';
import { semearSeVazio } from './semear.js';
import { CIDADES, VOCABULARIO } from './vocabulario.js';
import { novoIdPublico } from '../src/contas/idPublico.js';
import { bucketNovo } from '../test/armazemS3.js';

const AGORA = Date.UTC(2026, 5, 15, 15, 0, 0);
const UM_DIA = 24 * 60 * 60 * 1000;
const DDDS_POR_UF = new Map(ESTADOS.map((estado) => [estado.uf, new Set(estado.ddds.map((area) => area.ddd))]));

interface BancoDeTeste {
  servicos: Servicos;
  fechar(): Promise<void>;
}

async function criarBancoPostgres(base: string): Promise<string> {
  const nome = `zs_${randomBytes(6).toString('hex')}`;
  const cliente = new pg.Client({ connectionString: `${base}postgres` });
  await cliente.connect();
  await cliente.query(`create database ${nome}`);
  await cliente.end();
  return `${base}${nome}`;
}

async function criarBanco(dialeto: Dialeto): Promise<BancoDeTeste> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-semente-'));
  const base = inject('enderecoPostgres');
  const databaseUrl = dialeto === 'postgres' && base ? await criarBancoPostgres(base) : null;
  // The demo catalogue's pictures go through either store: a bucket beside PostgreSQL, as a scaled deployment keeps them.
  const config = lerConfiguracao({ DATA_DIR: dataDir, ...(dialeto === 'postgres' ? await bucketNovo(inject('enderecoS3')) : {}) });
  const { db, dialeto: aberto } = abrirBanco({ databaseUrl, arquivoSqlite: ':memory:' });
  await migrar(db);
  const servicos = { ...criarServicos(config, db, aberto), agora: () => AGORA };
  return {
    servicos,
    async fechar() {
      servicos.fotos.fechar();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Check digits computed the other usual way: (sum × 10) mod 11, 10 counting as 0. */
function cpfValido(cpf: string): boolean {
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const digitos = [...cpf].map(Number);
  const verificador = (tamanho: number) =>
    ((digitos.slice(0, tamanho).reduce((soma, digito, i) => soma + digito * (tamanho + 1 - i), 0) * 10) % 11) % 10;
  return verificador(9) === digitos[9] && verificador(10) === digitos[10];
}

function listado(anuncio: Anuncio): boolean {
  return anuncio.excluido_em === null && anuncio.expira_em > AGORA;
}

function emVigor(anuncio: Anuncio): boolean {
  return anuncio.destaque_ate !== null && anuncio.destaque_ate > AGORA;
}

async function contar(servicos: Servicos) {
  const linhas = async (tabela: 'usuarios' | 'anuncios' | 'fotos') =>
    Number((await servicos.db.selectFrom(tabela).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  return { usuarios: await linhas('usuarios'), anuncios: await linhas('anuncios'), fotos: await linhas('fotos') };
}

describe('vocabulário da semente', () => {
  it('validates CPFs the way the tests below rely on', () => {
    const casos: [string, boolean][] = [
      ['52998224725', true], ['12345678909', true], ['52998224724', false], ['11111111111', false], ['5299822472', false],
    ];
    for (const [cpf, valido] of casos) expect(cpfValido(cpf), cpf).toBe(valido);
  });

  it('keeps every model within the text limits and with an ordered price range', () => {
    for (const categoria of CATEGORIAS) {
      const { modelos, complementos, fechamentos } = VOCABULARIO[categoria];
      expect(modelos.length, categoria).toBeGreaterThanOrEqual(15);
      for (const modelo of modelos) {
        expect(modelo.titulo.length, modelo.titulo).toBeLessThanOrEqual(40);
        expect(modelo.descricao.length, modelo.titulo).toBeLessThanOrEqual(300);
        expect(modelo.faixa[0], modelo.titulo).toBeLessThanOrEqual(modelo.faixa[1]);
      }
      expect(complementos.length * fechamentos.length, categoria).toBeGreaterThan(0);
    }
  });

  it('places every city in the state of its area code and covers every area code', () => {
    for (const cidade of CIDADES) {
      expect(DDDS_POR_UF.get(cidade.uf)?.has(cidade.ddd), `${cidade.nome} ${cidade.ddd}`).toBe(true);
      expect(cidade.faixaCep[0], cidade.nome).toBeLessThanOrEqual(cidade.faixaCep[1]);
      expect(cidade.faixaCep[1], cidade.nome).toBeLessThanOrEqual(99999);
      expect(cidade.bairros.length, cidade.nome).toBeGreaterThan(0);
    }
    const cobertos = new Set(CIDADES.map((cidade) => cidade.ddd));
    for (const estado of ESTADOS) for (const area of estado.ddds) expect(cobertos.has(area.ddd), area.ddd).toBe(true);
  });
});

const dialetos: Dialeto[] = inject('enderecoPostgres') ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialetos)('semente de demonstração (%s)', (dialeto) => {
  let banco: BancoDeTeste;
  let contas: Awaited<ReturnType<typeof semearSeVazio>>;
  let anuncios: Anuncio[];

  beforeAll(async () => {
    banco = await criarBanco(dialeto);
    contas = await semearSeVazio(banco.servicos);
    anuncios = await banco.servicos.db.selectFrom('anuncios').selectAll().orderBy('id').execute();
  });
  afterAll(() => banco.fechar());

  it('fills a few hundred ads over every category and every state', () => {
    expect(anuncios.length).toBeGreaterThanOrEqual(300);
    expect(anuncios.length).toBeLessThanOrEqual(400);
    const ativos = anuncios.filter(listado);
    expect(new Set(ativos.map((anuncio) => anuncio.categoria))).toEqual(new Set(CATEGORIAS));
    expect(new Set(ativos.map((anuncio) => anuncio.estado))).toEqual(new Set(ESTADOS.map((estado) => estado.uf)));
    for (const ddd of ['47', '48', '49', '11', '19']) {
      expect(ativos.filter((anuncio) => anuncio.ddd === ddd).length, ddd).toBeGreaterThanOrEqual(5);
    }
    expect(new Set(ativos.map((anuncio) => anuncio.ddd)).size).toBeGreaterThanOrEqual(30);
  });

  it('keeps every ad believable: text limits, area code of its state, prices, times and promotions', () => {
    for (const anuncio of anuncios) {
      const rotulo = `${anuncio.id} ${anuncio.titulo}`;
      expect(anuncio.titulo.length, rotulo).toBeLessThanOrEqual(40);
      expect(anuncio.descricao.length, rotulo).toBeLessThanOrEqual(300);
      expect(DDDS_POR_UF.get(anuncio.estado)?.has(anuncio.ddd), rotulo).toBe(true);
      expect(anuncio.cep, rotulo).toMatch(/^\d{8}$/);
      expect(anuncio.codigo, rotulo).toMatch(/^(?=.*\d)(?=.*[A-Z])[0-9A-Za-z]{30}$/);
      expect(Number.isInteger(anuncio.valor) && anuncio.valor >= 0, rotulo).toBe(true);
      expect(anuncio.expira_em - anuncio.publicado_em, rotulo).toBe(60 * UM_DIA);
      expect(anuncio.publicado_em, rotulo).toBeLessThanOrEqual(AGORA);
      expect(['gold', 'prata', 'comum'], rotulo).toContain(anuncio.classe);
      expect(anuncio.classe === 'comum', rotulo).toBe(anuncio.destaque_ate === null);
    }
    const ativos = anuncios.filter(listado);
    expect(Math.min(...ativos.map((anuncio) => anuncio.publicado_em))).toBeGreaterThan(AGORA - 56 * UM_DIA);
    expect(anuncios.some((anuncio) => anuncio.descricao.includes('\n'))).toBe(true);
    expect(anuncios.some((anuncio) => anuncio.valor === 0)).toBe(true);
    expect(new Set(anuncios.map((anuncio) => anuncio.codigo)).size).toBe(anuncios.length);
    // Ids follow publication, as they do when people publish.
    expect(anuncios.map((anuncio) => anuncio.publicado_em)).toEqual(anuncios.map((anuncio) => anuncio.publicado_em).sort((a, b) => a - b));

    const parte = (filtro: (anuncio: Anuncio) => boolean) => ativos.filter(filtro).length / ativos.length;
    expect(parte((anuncio) => anuncio.classe === 'gold' && emVigor(anuncio))).toBeGreaterThan(0.03);
    expect(parte((anuncio) => anuncio.classe === 'gold' && emVigor(anuncio))).toBeLessThan(0.1);
    expect(parte((anuncio) => anuncio.classe === 'prata' && emVigor(anuncio))).toBeGreaterThan(0.05);
    expect(parte((anuncio) => anuncio.classe === 'prata' && emVigor(anuncio))).toBeLessThan(0.14);
    expect(anuncios.filter((anuncio) => anuncio.classe !== 'comum' && !emVigor(anuncio)).length).toBeGreaterThanOrEqual(3);
    const views = anuncios.map((anuncio) => anuncio.views).sort((a, b) => a - b);
    expect(views[Math.floor(views.length * 0.9)]!).toBeGreaterThan(5 * (views[Math.floor(views.length * 0.2)]! + 1));
  });

  it('gives every seller complete Brazilian data, with a valid CPF and a phone of their state', async () => {
    const usuarios = await banco.servicos.db.selectFrom('usuarios').selectAll().execute();
    expect(usuarios.length).toBeGreaterThanOrEqual(22);
    expect(usuarios.length).toBeLessThanOrEqual(42);
    expect(new Set(usuarios.map((usuario) => usuario.plano))).toEqual(new Set([PLANO_PARTICULAR, PLANO_PROFISSIONAL]));
    for (const usuario of usuarios) {
      expect(cpfValido(usuario.cpf), usuario.email).toBe(true);
      expect(usuario.telefone, usuario.email).toMatch(/^\d{2}9\d{8}$/);
      expect(DDDS_POR_UF.get(usuario.estado)?.has(usuario.telefone.slice(0, 2)), usuario.email).toBe(true);
      expect(usuario.cep, usuario.email).toMatch(/^\d{8}$/);
      expect(usuario.data_nascimento, usuario.email).toMatch(/^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])\/(19|20)\d\d$/);
      expect(usuario.email_normalizado).toBe(usuario.email.toLowerCase());
      for (const campo of ['nome', 'logradouro', 'numero', 'bairro', 'cidade'] as const) expect(usuario[campo], campo).not.toBe('');
    }
  });

  it('opens the demo accounts with the printed passwords and gives them the promised ads', async () => {
    expect(contas).toHaveLength(2);
    const planos: string[] = [];
    for (const conta of contas ?? []) {
      const usuario = await banco.servicos.db.selectFrom('usuarios').selectAll()
        .where('email_normalizado', '=', conta.email.toLowerCase()).executeTakeFirstOrThrow();
      expect(await conferirSenha(conta.senha, usuario.senha_hash), conta.email).toBe(true);
      expect(await conferirSenha(`${conta.senha}x`, usuario.senha_hash), conta.email).toBe(false);
      planos.push(usuario.plano);
      const proprios = anuncios.filter((anuncio) => anuncio.usuario_id === usuario.id);
      const ativos = proprios.filter(listado);
      if (usuario.plano === PLANO_PARTICULAR) {
        expect(ativos.length).toBeGreaterThanOrEqual(3);
        expect(ativos.length).toBeLessThanOrEqual(5);
        expect(proprios.length - ativos.length).toBeGreaterThanOrEqual(1);
        expect(proprios.length - ativos.length).toBeLessThanOrEqual(2);
        expect(ativos.some((anuncio) => anuncio.classe === 'gold' && emVigor(anuncio))).toBe(true);
        expect(ativos.some((anuncio) => anuncio.classe === 'comum')).toBe(true);
      } else {
        expect(proprios.length).toBeGreaterThanOrEqual(10);
        expect(proprios.length).toBeLessThanOrEqual(20);
      }
    }
    expect(planos.sort()).toEqual([PLANO_PARTICULAR, PLANO_PROFISSIONAL].sort());
  });

  it('stores every photo an ad names as files and as a row, the demo accounts owning theirs', async () => {
    const { servicos } = banco;
    const linhas = await servicos.db.selectFrom('fotos').select(['nome', 'usuario_id']).execute();
    const donos = new Map(linhas.map((linha) => [linha.nome, linha.usuario_id]));
    const demos = new Set((await servicos.db.selectFrom('usuarios').select('id')
      .where('email_normalizado', 'in', (contas ?? []).map((conta) => conta.email)).execute()).map((linha) => linha.id));
    const usadas = new Set<string>();
    const quantidades = new Set<number>();
    for (const anuncio of anuncios) {
      const nomes = JSON.parse(anuncio.fotos) as string[];
      quantidades.add(nomes.length);
      for (const nome of nomes) {
        usadas.add(nome);
        expect(donos.has(nome), nome).toBe(true);
        if (demos.has(anuncio.usuario_id)) expect(donos.get(nome), anuncio.titulo).toBe(anuncio.usuario_id);
      }
    }
    expect([...quantidades].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(usadas.size).toBeGreaterThanOrEqual(24);
    const amostra = [...usadas].slice(0, 40);
    for (const nome of amostra) {
      const lida = await servicos.fotos.ler({ headers: {} }, nome, false);
      expect(Number(lida?.cabecalhos['content-length']), nome).toBeGreaterThan(1000);
      lida?.corpo?.destroy();
      expect(await servicos.fotos.existe(nome, true), nome).toBe(true);
    }
    expect(servicos.fotos.tipo).toBe(dialeto === 'postgres' ? 's3' : 'pasta');
    // Each picture stays within its category.
    const categoriaDaFoto = new Map<string, string>();
    for (const anuncio of anuncios) {
      for (const nome of JSON.parse(anuncio.fotos) as string[]) {
        expect(categoriaDaFoto.get(nome) ?? anuncio.categoria, nome).toBe(anuncio.categoria);
        categoriaDaFoto.set(nome, anuncio.categoria);
      }
    }
  });

  it('returns null and adds nothing once there is any user', async () => {
    const antes = await contar(banco.servicos);
    expect(await semearSeVazio(banco.servicos)).toBeNull();
    expect(await contar(banco.servicos)).toEqual(antes);

    const vazio = await criarBanco(dialeto);
    try {
      await vazio.servicos.db.insertInto('usuarios').values({
        email: 'alguem@teste.com.br', email_normalizado: 'alguem@teste.com.br', id_publico: novoIdPublico(), senha_hash: 'x', nome: 'Alguém',
        telefone: '', cpf: '', data_nascimento: '', cep: '', logradouro: '', numero: '', complemento: '', bairro: '',
        cidade: '', estado: '', plano: PLANO_PARTICULAR, player_id: null, criado_em: AGORA,
      }).execute();
      expect(await semearSeVazio(vazio.servicos)).toBeNull();
      expect(await contar(vazio.servicos)).toEqual({ usuarios: 1, anuncios: 0, fotos: 0 });
    } finally {
      await vazio.fechar();
    }
  });

  it('builds the same catalogue on every fresh database', async () => {
    const outro = await criarBanco(dialeto);
    try {
      await semearSeVazio(outro.servicos);
      const resumir = (lista: Anuncio[]) => lista.map(({ codigo, titulo, descricao, valor, municipio, bairro, cep, ddd, views, classe, destaque_ate, publicado_em }) =>
        ({ codigo, titulo, descricao, valor, municipio, bairro, cep, ddd, views, classe, destaque_ate, publicado_em }));
      const deNovo = await outro.servicos.db.selectFrom('anuncios').selectAll().orderBy('id').execute();
      expect(resumir(deNovo)).toEqual(resumir(anuncios));
    } finally {
      await outro.fechar();
    }
  });

  it('generates exactly the asked number of listed ads over the seeded sellers and pictures', async () => {
    const carga = await criarBanco(dialeto);
    try {
      const { servicos } = carga;
      await semearSeVazio(servicos);
      const antes = await contar(servicos);
      const ultimoId = Number((await servicos.db.selectFrom('anuncios').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()).id);
      const acervo = new Set((await servicos.db.selectFrom('fotos').select('nome').execute()).map((linha) => linha.nome));

      await gerarAnuncios(servicos, 2000);

      expect(await contar(servicos)).toEqual({ ...antes, anuncios: antes.anuncios + 2000 });
      const novos = await servicos.db.selectFrom('anuncios').selectAll().where('id', '>', ultimoId).execute();
      expect(novos).toHaveLength(2000);
      expect(novos.every(listado)).toBe(true);
      expect(new Set(novos.map((anuncio) => anuncio.categoria))).toEqual(new Set(CATEGORIAS));
      expect(new Set(novos.map((anuncio) => anuncio.estado)).size).toBeGreaterThanOrEqual(20);
      for (const anuncio of novos) {
        expect(anuncio.titulo.length).toBeLessThanOrEqual(40);
        expect(anuncio.descricao.length).toBeLessThanOrEqual(300);
        expect(DDDS_POR_UF.get(anuncio.estado)?.has(anuncio.ddd), anuncio.municipio).toBe(true);
        for (const nome of JSON.parse(anuncio.fotos) as string[]) expect(acervo.has(nome), nome).toBe(true);
      }
      expect(novos.some((anuncio) => anuncio.fotos !== '[]')).toBe(true);
      const gold = novos.filter((anuncio) => anuncio.classe === 'gold' && emVigor(anuncio)).length;
      const prata = novos.filter((anuncio) => anuncio.classe === 'prata' && emVigor(anuncio)).length;
      expect(gold).toBeGreaterThan(20);
      expect(gold).toBeLessThan(100);
      expect(prata).toBeGreaterThan(50);
      expect(prata).toBeLessThan(160);
      if (dialeto === 'sqlite') {
        // The load indexes its promoted ads in their own text table at once, each under its class.
        for (const classe of ['gold', 'prata']) {
          const { rows } = await sql<{ id: number }>`select rowid as id from anuncios_busca_destaque
            where anuncios_busca_destaque match ${`classe : "${classe}"`} order by rowid`.execute(servicos.db);
          const daClasse = await servicos.db.selectFrom('anuncios').select('id').where('classe', '=', classe).orderBy('id').execute();
          expect(rows.map((linha) => Number(linha.id)), classe).toEqual(daClasse.map((linha) => linha.id));
        }
      }

      // Private sellers stop at their plan's limit; the shops take the rest.
      const porVendedor = await servicos.db.selectFrom('anuncios as a').innerJoin('usuarios as u', 'u.id', 'a.usuario_id')
        .select(['u.plano', (eb) => eb.fn.countAll().as('n')])
        .where('a.expira_em', '>', AGORA).where('a.excluido_em', 'is', null)
        .groupBy(['u.id', 'u.plano']).execute();
      for (const linha of porVendedor.filter((linha) => linha.plano === PLANO_PARTICULAR)) {
        expect(Number(linha.n)).toBeLessThanOrEqual(LIMITE_ANUNCIOS_PARTICULAR);
      }
    } finally {
      await carga.fechar();
    }
  });

  it('creates sellers first on a database with almost none, and uses no pictures when there are none', async () => {
    const vazio = await criarBanco(dialeto);
    try {
      await gerarAnuncios(vazio.servicos, 300, { semente: 7 });
      const { usuarios, anuncios: total, fotos } = await contar(vazio.servicos);
      expect({ usuarios, total, fotos }).toEqual({ usuarios: 200, total: 300, fotos: 0 });
      const gerados = await vazio.servicos.db.selectFrom('anuncios').select('fotos').execute();
      expect(gerados.every((anuncio) => anuncio.fotos === '[]')).toBe(true);
    } finally {
      await vazio.fechar();
    }
  });
});
