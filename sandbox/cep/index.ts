import type { FastifyPluginAsync } from 'fastify';
import { acharFaixa } from './faixas.js';
import { CEPS_INEXISTENTES, ENDERECOS } from './tabela.js';

/** The lookup's answer for a found code; `cep` carries the dash ("01310-100"). */
export interface RespostaCep {
  cep: string;
  logradouro: string;
  complemento: string;
  bairro: string;
  localidade: string;
  uf: string;
  ddd: string;
}

export interface RespostaErro {
  erro: true;
}

const OITO_DIGITOS = /^\d{8}$/;

function formatarCep(digitos: string): string {
  return `${digitos.slice(0, 5)}-${digitos.slice(5)}`;
}

/**
 * Looks an 8-digit code up: an exact table entry first, then the range table (city, state and area
 * code only). Undefined for codes listed as non-existent and for codes outside every range.
 */
export function consultarCep(digitos: string): RespostaCep | undefined {
  if (CEPS_INEXISTENTES.has(digitos)) return undefined;
  const exato = ENDERECOS.get(digitos);
  if (exato !== undefined) {
    const { logradouro, complemento, bairro, localidade, uf, ddd } = exato;
    return { cep: formatarCep(digitos), logradouro, complemento, bairro, localidade, uf, ddd };
  }
  const faixa = acharFaixa(digitos);
  if (faixa === undefined) return undefined;
  return {
    cep: formatarCep(digitos),
    logradouro: '',
    complemento: '',
    bairro: '',
    localidade: faixa.localidade,
    uf: faixa.uf,
    ddd: faixa.ddd,
  };
}

/**
 * The public postal-code lookup: `GET ws/{cep}/json/` under whatever prefix the server mounts it.
 * Deliberately not wrapped in fastify-plugin: it keeps its own encapsulation, so the CORS header and
 * the prefix stay on these routes only.
 */
const cep: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', async (_request, reply) => {
    // A public, read-only lookup: any page may call it.
    reply.header('Access-Control-Allow-Origin', '*');
  });

  app.options('/ws/:cep/json/', async (_request, reply) => {
    return reply.header('Access-Control-Allow-Methods', 'GET, OPTIONS').code(204).send();
  });

  app.get<{ Params: { cep: string } }>('/ws/:cep/json/', async (request, reply): Promise<RespostaCep | RespostaErro> => {
    const digitos = request.params.cep;
    if (!OITO_DIGITOS.test(digitos)) {
      reply.code(400);
      return { erro: true };
    }
    return consultarCep(digitos) ?? { erro: true };
  });
};

export default cep;
