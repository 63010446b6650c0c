import { createECDH, randomInt } from 'node:crypto';
import { VALORES_DE_ACESSO_DESENVOLVIMENTO, nomeDaConfiguracao, type GrupoDeAcesso } from '../../protocol/src/index.js';

const LETRAS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A value of the same shape as the development one (letters, or digits for the 3-digit group), drawn anew. */
function sortearComo(modelo: string): string {
  const alfabeto = /^\d+$/.test(modelo) ? '0123456789' : LETRAS;
  let valor = modelo;
  while (valor === modelo) valor = Array.from(modelo, () => alfabeto[randomInt(alfabeto.length)]).join('');
  return valor;
}

/** This run's access values: a production server refuses the development ones. */
export const ACESSOS = Object.fromEntries(
  Object.entries(VALORES_DE_ACESSO_DESENVOLVIMENTO).map(([grupo, valor]) => [grupo, sortearComo(valor)]),
) as Record<GrupoDeAcesso, string>;

/** This run's Web Push key pair: a production server refuses the development one. */
function sortearParVapid(): { VAPID_PUBLIC_KEY: string; VAPID_PRIVATE_KEY: string } {
  const par = createECDH('prime256v1');
  par.generateKeys();
  // The private key comes as a number without its leading zero bytes (one run in 256 has 31 bytes); the
  // server takes it, as Web Push does, as exactly 32.
  const privada = par.getPrivateKey();
  const completa = Buffer.concat([Buffer.alloc(32 - privada.length), privada]);
  return { VAPID_PUBLIC_KEY: par.getPublicKey().toString('base64url'), VAPID_PRIVATE_KEY: completa.toString('base64url') };
}

/**
 * The settings a server under measurement runs with: production mode, this run's access values and push
 * keys, and addresses for mail and the gateway that the measured scripts never reach.
 */
export function ambienteDeProducao(): Record<string, string> {
  return {
    NODE_ENV: 'production',
    LOG_LEVEL: 'error',
    SEED_DEMO: 'false',
    SMTP_URL: 'smtp://127.0.0.1:9',
    GATEWAY_URL: 'http://127.0.0.1:9/',
    GATEWAY_CHAVE: 'chave-do-bench',
    ...sortearParVapid(),
    ...Object.fromEntries((Object.keys(ACESSOS) as GrupoDeAcesso[]).map((grupo) => [nomeDaConfiguracao(grupo), ACESSOS[grupo]])),
  };
}
