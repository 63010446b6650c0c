import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Configuracao } from '../config.js';
import type { Dialeto } from '../db/conexao.js';
import type { Banco } from '../db/tipos.js';
import { CAMINHO_FOTOS } from '../fragments/enderecos.js';
import { CacheDaListagem, type AvisoDaListagem } from '../anuncios/cacheDaListagem.js';
import type { CartaoEmBytes, PaginaRenderizada } from '../fragments/paginaDaListagem.js';
import { criarArmazemFotos, type ArmazemFotos } from './armazemFotos.js';
import { criarCorreio, type Correio } from './correio.js';
import { ClienteGateway, type Enviar } from './gateway.js';
import { CacheDeConversas } from '../mensagens/cacheDeConversas.js';
import { RespostasGuardadas } from '../respostas/guardadas.js';
import { esquecerInscricoes, inscricoesDosDispositivos } from '../mensagens/inscricoesWebPush.js';
import { criarClientePush, type ClientePush } from './push.js';

/** What every endpoint may use; built once per server, replaceable piece by piece in tests. */
export interface Servicos {
  db: Kysely<Banco>;
  /** Reads outside transactions, off the server's thread where the database runs on it (see `abrirBanco`). */
  leitura: Kysely<Banco>;
  /** Reads of a few rows by unique keys, such as the session's (see `abrirBanco`). */
  leituraPontual: Kysely<Banco>;
  dialeto: Dialeto;
  config: Configuracao;
  correio: Correio;
  /**
   * The public listing's kept pages, searches, counts and cards; what an ad's change can alter goes when
   * it is published, changed, promoted or removed.
   */
  cacheDaListagem: CacheDaListagem<PaginaRenderizada, CartaoEmBytes>;
  fotos: ArmazemFotos;
  /** The payment gateway's merchant API. */
  gateway: ClienteGateway;
  /** Outgoing HTTP (the gateway, and the stand-in's notifications); tests route it into the server itself. */
  http: Enviar;
  /** Notifications to the users' devices through the push service and their browsers' own push. */
  push: ClientePush;
  /** The last rendering of each open conversation, while no message changes it. */
  conversas: CacheDeConversas;
  /** Whole answers of the read scripts, while nothing changes (see `RespostasGuardadas`). */
  respostas: RespostasGuardadas;
  /**
   * Resolves once every notice this process sent the other server instances is delivered: a write's answer
   * leaves after it, so that the next request, to any instance, sees the change.
   */
  avisosEntregues(): Promise<void>;
  /** The clock, in epoch milliseconds; tests move it to reach expiries. */
  agora(): number;
  /**
   * The photos' address as the caller gets them, ending in "/": the bucket's or CDN's when set, else this
   * server's photo route at its public address (`PUBLIC_URL`, or the request's own).
   */
  enderecoDasFotos(request: FastifyRequest): string;
  /** Public address of this server as the caller sees it, without a trailing slash (the public pages' links). */
  enderecoPublico(request: FastifyRequest): string;
}

/** How a worker process tells the others that its kept pages and kept answers no longer hold. */
export interface AvisosAosOutros {
  listagem(aviso: AvisoDaListagem): void;
  /** Everything a kept answer shows may have changed, or only what carries `etiqueta`. */
  respostas(etiqueta?: string): void;
}

export function criarServicos(
  config: Configuracao, db: Kysely<Banco>, dialeto: Dialeto, leitura: Kysely<Banco> = db, avisarOutros?: AvisosAosOutros,
  leituraPontual: Kysely<Banco> = leitura,
): Servicos {
  // Anything may have changed: the kept cards go with the kept answers, here and in every other worker.
  const respostas = new RespostasGuardadas(undefined, avisarOutros?.respostas, () => cacheDaListagem.cartoes.esquecer());
  // Kept answers made from a kept page end with it (their link), here and in the other workers.
  const cacheDaListagem = new CacheDaListagem<PaginaRenderizada, CartaoEmBytes>((aviso) => avisarOutros?.listagem(aviso));
  return {
    db,
    leitura,
    leituraPontual,
    dialeto,
    config,
    correio: criarCorreio(config, db),
    cacheDaListagem,
    fotos: criarArmazemFotos(config),
    gateway: new ClienteGateway(config.gateway, (url, init) => fetch(url, init)),
    http: (url, init) => fetch(url, init),
    push: criarClientePush({
      url: config.pushUrl,
      chave: config.pushChave,
      appId: config.pushAppId,
      registrarFalha: (mensagem) => {
        if (config.nivelLog !== 'silent') console.warn(mensagem);
      },
      webPush: {
        config: config.webPush,
        inscricoes: { dos: (ids) => inscricoesDosDispositivos(db, ids), esquecer: (enderecos) => esquecerInscricoes(db, enderecos) },
        enviar: (url, init) => fetch(url, init),
      },
    }),
    conversas: new CacheDeConversas(),
    respostas,
    avisosEntregues: async () => {},
    agora: () => Date.now(),
    enderecoPublico: (request) => config.urlPublica ?? `${request.protocol}://${request.host}`,
    enderecoDasFotos: config.fotos.urlPublica
      ? () => `${config.fotos.urlPublica}/`
      : (request) => `${config.urlPublica ?? `${request.protocol}://${request.host}`}${CAMINHO_FOTOS}`,
  };
}
