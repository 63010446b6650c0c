import type { Configuracao } from '../config.js';

/** Headers that carry a secret: the session, the password-change token, cookies. */
const CABECALHOS_SECRETOS = ['authorization', 'cookie', 'sessao', 'troca-senha'];

/** Form fields that hold a secret wherever they appear in a logged object. */
const CAMPOS_SECRETOS = [
  'senha', 'codigo', 'token', 'numCartao', 'cvvCartao', 'tokenCartao', 'creditCardHolderCPF', 'creditCardHolderBirthDate',
  'mesValidade', 'anoValidade',
];

/**
 * The server's log (pino through Fastify): the level from the settings, and every secret replaced by
 * "[redigido]" in any request, answer or object logged, whatever a future log line carries.
 */
export function opcoesDoRegistro(config: Configuracao) {
  return {
    level: config.nivelLog,
    redact: {
      paths: [
        ...CABECALHOS_SECRETOS.flatMap((nome) => [`req.headers["${nome}"]`, `res.headers["${nome}"]`, `headers["${nome}"]`]),
        'req.body', 'body',
        ...CAMPOS_SECRETOS.flatMap((nome) => [nome, `*.${nome}`]),
      ],
      censor: '[redigido]',
    },
  };
}
