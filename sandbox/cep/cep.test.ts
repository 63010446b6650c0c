import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAIXAS, acharFaixa } from './faixas.js';
import cep from './index.js';
import { CEPS_INEXISTENTES, ENDERECOS } from './tabela.js';

const app = Fastify();

beforeAll(async () => {
  await app.register(cep, { prefix: '/sandbox/cep' });
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

function consultar(codigo: string) {
  return app.inject({ method: 'GET', url: `/sandbox/cep/ws/${codigo}/json/` });
}

describe('exact codes', () => {
  it('answers a street code with the whole address and the dashed code', async () => {
    const resposta = await consultar('01310100');
    expect(resposta.statusCode).toBe(200);
    expect(resposta.json()).toEqual({
      cep: '01310-100',
      logradouro: 'Avenida Paulista',
      complemento: '',
      bairro: 'Bela Vista',
      localidade: 'São Paulo',
      uf: 'SP',
      ddd: '11',
    });
  });

  it.each([
    ['20040020', 'Rio de Janeiro', 'RJ', '21'],
    ['88015100', 'Florianópolis', 'SC', '48'],
    ['89201000', 'Joinville', 'SC', '47'],
  ])('%s has a street and a district in %s', async (codigo, localidade, uf, ddd) => {
    const corpo = (await consultar(codigo)).json();
    expect(corpo).toMatchObject({ localidade, uf, ddd });
    expect(corpo.logradouro).not.toBe('');
    expect(corpo.bairro).not.toBe('');
  });

  it.each([
    ['89865000', '89865-000', 'Nova Erechim', 'SC', '49'],
    ['53990000', '53990-000', 'Fernando de Noronha', 'PE', '81'],
  ])('city-wide code %s has the city and neither street nor district', async (codigo, formatado, localidade, uf, ddd) => {
    expect((await consultar(codigo)).json()).toEqual({
      cep: formatado, logradouro: '', complemento: '', bairro: '', localidade, uf, ddd,
    });
  });
});

describe('codes found by range', () => {
  it.each([
    ['04538133', 'São Paulo', 'SP', '11'],
    ['13010000', 'Campinas', 'SP', '19'],
    ['10500000', 'São Paulo', 'SP', '11'],
    ['88090000', 'Florianópolis', 'SC', '48'],
    ['89239999', 'Joinville', 'SC', '47'],
    ['90500000', 'Porto Alegre', 'RS', '51'],
    ['93000000', 'Porto Alegre', 'RS', '51'],
    ['69350000', 'Boa Vista', 'RR', '95'],
    ['69500000', 'Manaus', 'AM', '92'],
    ['72900000', 'Luziânia', 'GO', '61'],
    ['73100000', 'Brasília', 'DF', '61'],
  ])('%s is in %s/%s', async (codigo, localidade, uf, ddd) => {
    const resposta = await consultar(codigo);
    expect(resposta.statusCode).toBe(200);
    expect(resposta.json()).toEqual({
      cep: `${codigo.slice(0, 5)}-${codigo.slice(5)}`,
      logradouro: '',
      complemento: '',
      bairro: '',
      localidade,
      uf,
      ddd,
    });
  });
});

describe('unknown and malformed codes', () => {
  it.each(['00000000', '00099999', '00999999', '99999999'])('%s is unknown: 200 with erro', async (codigo) => {
    const resposta = await consultar(codigo);
    expect(resposta.statusCode).toBe(200);
    expect(resposta.json()).toEqual({ erro: true });
  });

  it('keeps 99999999 unknown although it lies inside a state range', () => {
    expect(CEPS_INEXISTENTES.has('99999999')).toBe(true);
    expect(acharFaixa('99999999')?.uf).toBe('RS');
  });

  it.each([
    ['seven digits', '0131010'],
    ['nine digits', '013101000'],
    ['a dash', '01310-100'],
    ['a letter', '0131010a'],
    ['a leading blank', '%2001310100'],
    ['non-ASCII digits', encodeURIComponent('٠١٣١٠١٠٠')],
  ])('refuses a code with %s: 400 with erro', async (_caso, codigo) => {
    const resposta = await consultar(codigo);
    expect(resposta.statusCode).toBe(400);
    expect(resposta.json()).toEqual({ erro: true });
  });
});

describe('mounting and CORS', () => {
  it.each([
    ['a found code', '01310100', 200],
    ['an unknown code', '00000000', 200],
    ['a malformed code', '123', 400],
  ])('lets any origin read %s', async (_caso, codigo, estado) => {
    const resposta = await consultar(codigo);
    expect(resposta.statusCode).toBe(estado);
    expect(resposta.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a preflight', async () => {
    const resposta = await app.inject({ method: 'OPTIONS', url: '/sandbox/cep/ws/01310100/json/' });
    expect(resposta.statusCode).toBe(204);
    expect(resposta.headers['access-control-allow-origin']).toBe('*');
    expect(resposta.headers['access-control-allow-methods']).toContain('GET');
  });

  it('lives under the prefix only and keeps its header to itself', async () => {
    const fora = Fastify();
    fora.get('/outra', async () => ({ ok: true }));
    await fora.register(cep, { prefix: '/sandbox/cep' });
    const semPrefixo = await fora.inject({ method: 'GET', url: '/ws/01310100/json/' });
    const outra = await fora.inject({ method: 'GET', url: '/outra' });
    await fora.close();
    expect(semPrefixo.statusCode).toBe(404);
    expect(outra.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the tables', () => {
  const CAPITAIS = [
    ['AC', 'Rio Branco', '68'], ['AL', 'Maceió', '82'], ['AM', 'Manaus', '92'], ['AP', 'Macapá', '96'],
    ['BA', 'Salvador', '71'], ['CE', 'Fortaleza', '85'], ['DF', 'Brasília', '61'], ['ES', 'Vitória', '27'],
    ['GO', 'Goiânia', '62'], ['MA', 'São Luís', '98'], ['MG', 'Belo Horizonte', '31'], ['MS', 'Campo Grande', '67'],
    ['MT', 'Cuiabá', '65'], ['PA', 'Belém', '91'], ['PB', 'João Pessoa', '83'], ['PE', 'Recife', '81'],
    ['PI', 'Teresina', '86'], ['PR', 'Curitiba', '41'], ['RJ', 'Rio de Janeiro', '21'], ['RN', 'Natal', '84'],
    ['RO', 'Porto Velho', '69'], ['RR', 'Boa Vista', '95'], ['RS', 'Porto Alegre', '51'], ['SC', 'Florianópolis', '48'],
    ['SE', 'Aracaju', '79'], ['SP', 'São Paulo', '11'], ['TO', 'Palmas', '63'],
  ] as const;

  it('lists 27 distinct states', () => {
    expect(new Set(CAPITAIS.map(([uf]) => uf)).size).toBe(27);
  });

  it.each(CAPITAIS)('has a street code in the capital of %s (%s, area %s)', async (uf, localidade, ddd) => {
    const endereco = [...ENDERECOS.values()].find((x) => x.uf === uf && x.localidade === localidade);
    expect(endereco).toBeDefined();
    const corpo = (await consultar(endereco?.cep ?? '')).json();
    expect(corpo).toMatchObject({ uf, localidade, ddd });
    expect(corpo.logradouro).not.toBe('');
    expect(corpo.bairro).not.toBe('');
  });

  it.each([...ENDERECOS.values()].map((x) => [x.cep, x] as const))(
    'entry %s agrees with its range on state and area code',
    (codigo, endereco) => {
      const faixa = acharFaixa(codigo);
      expect({ uf: faixa?.uf, ddd: faixa?.ddd }).toEqual({ uf: endereco.uf, ddd: endereco.ddd });
    },
  );

  it('has ranges of five-digit bounds that are either nested or disjoint', () => {
    for (const a of FAIXAS) {
      expect(a.inicio).toMatch(/^\d{5}$/);
      expect(a.fim).toMatch(/^\d{5}$/);
      expect(a.inicio <= a.fim).toBe(true);
      for (const b of FAIXAS) {
        const disjuntas = a.fim < b.inicio || b.fim < a.inicio;
        const aDentroDeB = b.inicio <= a.inicio && a.fim <= b.fim;
        const bDentroDeA = a.inicio <= b.inicio && b.fim <= a.fim;
        expect(disjuntas || aDentroDeB || bDentroDeA, `${a.inicio}-${a.fim} / ${b.inicio}-${b.fim}`).toBe(true);
      }
    }
  });

  it('gives a city inside a state the state of its enclosing range', () => {
    for (const cidade of FAIXAS) {
      for (const estado of FAIXAS) {
        if (estado.inicio <= cidade.inicio && cidade.fim <= estado.fim) expect(cidade.uf).toBe(estado.uf);
      }
    }
  });
});
