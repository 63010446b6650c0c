import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/** Times are epoch milliseconds; flags are 0/1 integers, so that SQLite and PostgreSQL read alike. */
export interface TabelaUsuarios {
  id: Generated<number>;
  email: string;
  /** Lower-cased e-mail: logins compare case-insensitively. */
  email_normalizado: string;
  senha_hash: string;
  nome: string;
  /** Area code and number, digits only. */
  telefone: string;
  cpf: string;
  data_nascimento: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  estado: string;
  plano: string;
  player_id: string | null;
  criado_em: number;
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
  expira_em: number;
  excluido_em: number | null;
}

export interface TabelaFotos {
  id: Generated<number>;
  usuario_id: number;
  nome: string;
  criado_em: number;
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

export interface Banco {
  usuarios: TabelaUsuarios;
  sessoes: TabelaSessoes;
  anuncios: TabelaAnuncios;
  fotos: TabelaFotos;
  favoritos: TabelaFavoritos;
  codigos_recuperacao: TabelaCodigosRecuperacao;
  limites_tentativas: TabelaLimitesTentativas;
  caixa_saida: TabelaCaixaSaida;
  conversas: TabelaConversas;
  mensagens: TabelaMensagens;
  dispositivos_push: TabelaDispositivosPush;
}

export type Usuario = Selectable<TabelaUsuarios>;
export type NovoUsuario = Insertable<TabelaUsuarios>;
export type AlteracaoUsuario = Updateable<TabelaUsuarios>;
export type Anuncio = Selectable<TabelaAnuncios>;
export type NovoAnuncio = Insertable<TabelaAnuncios>;
