import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { DadosDaConta } from '@zorvan/protocol';

/** A column added later: null when unset, and an insert may leave it out. */
type Opcional<T> = ColumnType<T | null, T | null | undefined, T | null>;

/** Times are epoch milliseconds; flags are 0/1 integers, so that SQLite and PostgreSQL read alike. */
export interface TabelaUsuarios extends DadosDaConta {
  id: Generated<number>;
  /** Lower-cased e-mail: logins compare case-insensitively. */
  email_normalizado: string;
  senha_hash: string;
  plano: string;
  player_id: string | null;
  criado_em: number;
  /** How public answers name the user, never by the e-mail: drawn at random (`novoIdPublico`). */
  id_publico: string;
  /** Set while the staff keeps the account suspended: no sign-in, no session, his ads hidden. */
  suspenso_em: number | null;
  motivo_suspensao: string | null;
  /** When the user opened a confirmation link e-mailed to him; null while unconfirmed. */
  email_confirmado_em: Opcional<number>;
  /** The version of the privacy and terms texts accepted at registration, and when. */
  termos_versao: Opcional<string>;
  termos_aceitos_em: Opcional<number>;
  /** When the account was removed: the row stays, emptied of everything personal (see `excluirConta`). */
  removido_em: Opcional<number>;
  /** How many of his ads he marked sold, deleted since or not: added to by each mark, in its transaction. */
  anuncios_vendidos: Generated<number>;
}

export interface TabelaSessoes {
  id: Generated<number>;
  usuario_id: number;
  token_hash: string;
  criado_em: number;
  expira_em: number;
}

export interface TabelaAnuncios {
  id: Generated<number>;
  codigo: string;
  usuario_id: number;
  titulo: string;
  descricao: string;
  categoria: string;
  /** Whole reais. */
  valor: number;
  cep: string;
  municipio: string;
  estado: string;
  bairro: string;
  ddd: string;
  views: number;
  /** 'gold', 'prata' or 'comum'; a promotion counts only while `destaque_ate` lies ahead. */
  classe: string;
  destaque_ate: number | null;
  /** When the promotion in force began (null for a plain ad); a new promotion brings the ad back to the top. */
  destaque_desde: number | null;
  /** JSON array of stored photo names, in order. */
  fotos: string;
  publicado_em: number;
  /** The end of its listing: 60 days after publishing, moved by a reactivation, or the moment it was sold. */
  expira_em: number;
  excluido_em: number | null;
  /** When the seller marked it sold; its listing ended then (`expira_em`), and it is never listed again. */
  vendido_em: Opcional<number>;
}

export interface TabelaFotos {
  id: Generated<number>;
  usuario_id: number;
  nome: string;
  criado_em: number;
  /** When an ad first took the photo; null while it belongs to no ad. */
  anexada_em: number | null;
}

export interface TabelaFavoritos {
  usuario_id: number;
  anuncio_id: number;
  criado_em: number;
}

export interface TabelaCodigosRecuperacao {
  id: Generated<number>;
  usuario_id: number;
  codigo_hash: string;
  criado_em: number;
  expira_em: number;
  tentativas: number;
  verificado_em: number | null;
  usado_em: number | null;
  /** SHA-256 of the token handed out when the code was verified; it allows one password change. */
  token_hash: string | null;
  token_expira_em: number | null;
}

export interface TabelaLimitesTentativas {
  chave: string;
  inicio_janela: number;
  contagem: number;
}

export interface TabelaCaixaSaida {
  id: Generated<number>;
  para: string;
  assunto: string;
  texto: string;
  html: string;
  criado_em: number;
}

/** A gateway session handed to one user by "token.php"; a payment may use only its own user's sessions. */
export interface TabelaSessoesGateway {
  id: string;
  usuario_id: number;
  criado_em: number;
}

/**
 * One purchase: stored before the gateway is called and completed after, so that nothing is lost in
 * between. `estado` is 'registrada' (the gateway's answer not yet stored), 'recusada', 'aguardando'
 * (boleto not yet paid), 'em_analise', 'paga' or 'cancelada'. Money in cents.
 */
export interface TabelaCompras {
  id: Generated<number>;
  usuario_id: number;
  /** The promoted ad; null for the plan. */
  anuncio_id: number | null;
  produto: string;
  centavos: number;
  metodo: string;
  sessao_gateway: string;
  /** This purchase's reference at the gateway, by which it is found again after a lost answer. */
  referencia: string;
  estado: string;
  /** The gateway's transaction code, once known. */
  codigo: string | null;
  link_boleto: string | null;
  parcelas: number | null;
  parcela_centavos: number | null;
  bandeira: string | null;
  final_cartao: string | null;
  erro_codigo: string | null;
  erro_mensagem: string | null;
  criado_em: number;
  atualizado_em: number;
  pago_em: number | null;
  /** When the purchase's effect (promotion, relisting, plan) was applied; it is applied once. */
  efeito_em: number | null;
  /** A PIX charge's "copia e cola" text, the moment it stops being payable, and the stand-in's page that pays it. */
  pix_copia_e_cola: Generated<string | null>;
  pix_expira_em: Generated<number | null>;
  pix_link_simulacao: Generated<string | null>;
  /** A boleto's typeable line, as the gateway gives it. */
  linha_digitavel: Generated<string | null>;
  /** The expired PIX purchase this one gives a new code to; each one gets at most one. */
  substitui: Generated<number | null>;
}

/** One conversation per ad and buyer; `versao` counts its messages. */
export interface TabelaConversas {
  id: Generated<number>;
  anuncio_id: number;
  comprador_id: number;
  vendedor_id: number;
  criada_em: number;
  versao: number;
  ultima_mensagem_id: number | null;
  ultima_mensagem_em: number;
  /** When the seller first wrote in it; null until he does. */
  primeira_resposta_em: Opcional<number>;
}

/**
 * A seller's first answers over the last 90 days, kept so that his profile never walks the messages: the
 * conversations whose outcome is known (answered, or a day old), and how many he answered within an hour
 * and within a day. Renewed on his first answer in a conversation and by the periodic purge.
 */
export interface TabelaTemposDeResposta {
  vendedor_id: number;
  conversas: number;
  em_uma_hora: number;
  em_um_dia: number;
  atualizado_em: number;
}

/** A link that confirms an account's e-mail: single use, kept only as a hash. */
export interface TabelaConfirmacoesEmail {
  id: Generated<number>;
  usuario_id: number;
  token_hash: string;
  criado_em: number;
  expira_em: number;
  usado_em: number | null;
}

/** A link that downloads the user's data once, handed out after he typed his password again. */
export interface TabelaExportacoesDados {
  token_hash: string;
  usuario_id: number;
  criado_em: number;
  expira_em: number;
  usado_em: number | null;
}

/** A stored photo of a removed account still to be deleted from the photo store. */
export interface TabelaFotosAApagar {
  nome: string;
  criado_em: number;
}

export interface TabelaMensagens {
  id: Generated<number>;
  conversa_id: number;
  autor_id: number;
  texto: string;
  criada_em: number;
}

/** A device's user id at the push service, with the user who reported it last. */
export interface TabelaDispositivosPush {
  player_id: string;
  usuario_id: number;
  atualizado_em: number;
}

/** A browser's Web Push subscription, by its push service address, and the device (push id) that made it. */
export interface TabelaInscricoesWebPush {
  endpoint: string;
  player_id: string;
  /** The browser's keys for the message encryption, URL-safe base64. */
  p256dh: string;
  auth: string;
  atualizado_em: number;
}

/** A periodic job's lease: who runs it, until when, and the last period done (see `Tarefas`). */
export interface TabelaTarefas {
  nome: string;
  periodo_feito: Generated<number>;
  periodo_em_curso: number | null;
  dono: string | null;
  dono_ate: Generated<number>;
}

/** One period's run of a job: at most one per job and period. */
export interface TabelaExecucoesDeTarefas {
  id: Generated<number>;
  nome: string;
  periodo: number;
  instancia: string;
  iniciada_em: number;
  terminada_em: number;
}

/** A user's report of an ad: one per reporter and ad, a repeat updates it; closed once the staff handled it. */
export interface TabelaDenunciasAnuncio {
  id: Generated<number>;
  anuncio_id: number;
  denunciante_id: number;
  motivo: string;
  comentario: string;
  criada_em: number;
  atualizada_em: number;
  arquivada_em: number | null;
}

/** A user's report of another person, with the conversation it came from. */
export interface TabelaDenunciasUsuario {
  id: Generated<number>;
  denunciado_id: number;
  denunciante_id: number;
  conversa_id: number | null;
  motivo: string;
  comentario: string;
  criada_em: number;
  atualizada_em: number;
  arquivada_em: number | null;
}

export interface TabelaBloqueios {
  bloqueador_id: number;
  bloqueado_id: number;
  criado_em: number;
}

/** One reason an ad is kept out of every list: 'em_analise' (held for review), 'removido', 'suspensao'. */
export interface TabelaAnunciosOcultos {
  anuncio_id: number;
  motivo: string;
  texto: Generated<string>;
  desde: number;
}

export interface TabelaEquipe {
  id: Generated<number>;
  email: string;
  email_normalizado: string;
  senha_hash: string;
  /** Base32, as the authenticator app was given it. */
  totp_segredo: string;
  totp_ultimo_passo: Generated<number>;
  criado_em: number;
}

/** A desk session: only the SHA-256 of its token is kept; it reaches the desk once the second factor is in. */
export interface TabelaSessoesEquipe {
  id: Generated<number>;
  equipe_id: number;
  token_hash: string;
  criada_em: number;
  /** The latest it may last, however busy. */
  expira_em: number;
  /** It ends earlier when unused until then. */
  ociosa_ate: number;
  segundo_fator_em: number | null;
  segredo_csrf: string;
}

/** The moderation's log: who (staff), when, what, on which ad or user, why. Rows are never changed. */
export interface TabelaRegistroModeracao {
  id: Generated<number>;
  criado_em: number;
  equipe_id: number | null;
  acao: string;
  anuncio_id: number | null;
  usuario_id: number | null;
  motivo: string;
}

/**
 * A saved search: the filters as the app stores them, and the keys a new ad is matched by (category and
 * place, '' for any; one of its words, or ''), under the text rule `regra` made them with.
 */
export interface TabelaBuscasSalvas {
  id: Generated<number>;
  usuario_id: number;
  nome: string;
  regiao: string;
  ddd: string;
  cidade: string;
  categoria: string;
  ordem: string;
  preco_min: number;
  preco_max: number;
  busca: string;
  /** What tells two saved searches of one user apart: the same filters and words are one search. */
  assinatura: string;
  filtro_categoria: string;
  /** '', the state ('SC'), the state and area code ('SC|47'), or those and the city ('SC|47|Joinville'). */
  filtro_lugar: string;
  palavra_chave: string;
  regra: string;
  /** Push notices on (1) or off. */
  alertas: number;
  /** The daily e-mail digest on (1) or off. */
  email: number;
  criada_em: number;
  /** When the user last opened it: newer matches are its "new ads". */
  visto_em: number;
  /** The last push notice, at most one an hour. */
  avisado_em: number | null;
  /** When matches wait for a push notice: the next round sends it, or tells when the hour allows. */
  aviso_devido_em: number | null;
  /** The last daily digest (or, before the first, when the search was saved). */
  resumo_em: number;
}

/** An ad waiting to be matched against the saved searches; `versao` moves on with each new change. */
export interface TabelaBuscasSalvasFila {
  anuncio_id: number;
  versao: number;
  criado_em: number;
  /** While a process works on it; a lapsed reservation is taken again. */
  reservado_ate: number | null;
}

/** One ad found for one saved search, once; `pendente` while its push notice is still to go. */
export interface TabelaBuscasSalvasAchados {
  busca_id: number;
  anuncio_id: number;
  achado_em: number;
  pendente: number;
}

export interface Banco {
  usuarios: TabelaUsuarios;
  sessoes: TabelaSessoes;
  anuncios: TabelaAnuncios;
  fotos: TabelaFotos;
  favoritos: TabelaFavoritos;
  codigos_recuperacao: TabelaCodigosRecuperacao;
  limites_tentativas: TabelaLimitesTentativas;
  caixa_saida: TabelaCaixaSaida;
  sessoes_gateway: TabelaSessoesGateway;
  compras: TabelaCompras;
  conversas: TabelaConversas;
  mensagens: TabelaMensagens;
  dispositivos_push: TabelaDispositivosPush;
  inscricoes_web_push: TabelaInscricoesWebPush;
  tarefas: TabelaTarefas;
  execucoes_de_tarefas: TabelaExecucoesDeTarefas;
  denuncias_anuncio: TabelaDenunciasAnuncio;
  denuncias_usuario: TabelaDenunciasUsuario;
  bloqueios: TabelaBloqueios;
  anuncios_ocultos: TabelaAnunciosOcultos;
  equipe: TabelaEquipe;
  sessoes_equipe: TabelaSessoesEquipe;
  registro_moderacao: TabelaRegistroModeracao;
  tempos_de_resposta: TabelaTemposDeResposta;
  confirmacoes_email: TabelaConfirmacoesEmail;
  exportacoes_dados: TabelaExportacoesDados;
  fotos_a_apagar: TabelaFotosAApagar;
  buscas_salvas: TabelaBuscasSalvas;
  buscas_salvas_fila: TabelaBuscasSalvasFila;
  buscas_salvas_achados: TabelaBuscasSalvasAchados;
}

export type Usuario = Selectable<TabelaUsuarios>;
export type NovoUsuario = Insertable<TabelaUsuarios>;
export type AlteracaoUsuario = Updateable<TabelaUsuarios>;
export type Anuncio = Selectable<TabelaAnuncios>;
export type NovoAnuncio = Insertable<TabelaAnuncios>;
export type Compra = Selectable<TabelaCompras>;
export type BuscaSalva = Selectable<TabelaBuscasSalvas>;
export type NovaBuscaSalva = Insertable<TabelaBuscasSalvas>;
