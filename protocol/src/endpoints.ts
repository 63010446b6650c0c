import type { GrupoDeAcesso } from './acesso.js';

/** Base path under which every server script lives; the app's `urlPoint` ends with it. */
export const CAMINHO_BASE = '/classificadoszorvan/';

export interface DefinicaoEndpoint {
  /** Form field that carries the access value, sent last; null when the endpoint has none. */
  readonly acesso: 'chave' | 'valida' | null;
  /** Group whose access value the endpoint shares. */
  readonly grupo: GrupoDeAcesso | null;
  /** Form fields in the order the app sends them (the access field not included). */
  readonly campos: readonly string[];
}

function def(acesso: 'chave' | 'valida' | null, grupo: GrupoDeAcesso | null, campos: readonly string[]): DefinicaoEndpoint {
  return { acesso, grupo, campos };
}

const CAMPOS_FILTRO = ['regiao', 'DDD', 'cidade', 'categoria'] as const;
const CAMPOS_ANUNCIO = [
  'login', 'idanuncio', 'enviaFotoURL', 'quantasURL', 'TituloAnuncio', 'DescricaoAnuncio', 'FiltroCategoria',
  'PrecoAnuncio', 'CepAnuncio', 'CEPCidade', 'CEPEstado', 'CEPBairro', 'CEPddd',
] as const;

const ENDERECO = ['Street', 'Number', 'Complement', 'District', 'PostalCode', 'City', 'State', 'Country'] as const;

/** The payment form, all 48 fields in the order the confirmation screen sends them. */
export const CAMPOS_PAGAMENTO = [
  'idDaSessao', 'paymentMethod', 'receiverEmail', 'currency', 'notificationURL', 'reference', 'amount', 'noIntInstalQuantity',
  'itemId1', 'itemDescription1', 'itemAmount1', 'itemQuantity1',
  'numCartao', 'creditCardHolderName', 'creditCardHolderCPF', 'creditCardHolderBirthDate', 'cvvCartao', 'bandeiraCartao',
  'mesValidade', 'anoValidade', 'qntParcelas', 'valorParcelas', 'tokenCartao',
  ...ENDERECO.map((parte) => `billingAddress${parte}` as const),
  'senderName', 'senderCPF', 'senderAreaCode', 'senderPhone', 'senderEmail', 'shippingAddressRequired',
  ...ENDERECO.map((parte) => `shippingAddress${parte}` as const),
  'shippingType', 'shippingCost', 'senderHash',
] as const;

/** The contract of every form-post script: fields, their order and the access field. */
export const ENDPOINTS = {
  'puxar-anuncios.php': def('chave', 'listagem',
    ['login', ...CAMPOS_FILTRO, 'orderBy', 'precoMin', 'precoMax', 'playerID']),
  'puxar-mais-anuncios.php': def('chave', 'listagem',
    ['login', 'nextPage', ...CAMPOS_FILTRO, 'orderBy', 'precoMin', 'precoMax']),
  // One listed ad's card by its code, for the ad screen opened from a link.
  'puxar-anuncio.php': def('chave', 'listagem', ['codigo', 'login']),
  'puxar-cidades.php': def('chave', 'cidades', ['regiao', 'DDD']),
  'busca.php': def('chave', 'busca', ['login', ...CAMPOS_FILTRO, 'busca']),
  'carrega-premium.php': def('chave', 'premium', ['idAnuncio', ...CAMPOS_FILTRO, 'login']),
  'favoritar-anuncio.php': def('chave', 'favoritar', ['Id', 'login']),
  'puxar-favoritos.php': def('chave', 'favoritos', ['login']),
  'puxa-chats.php': def('chave', 'chats', ['playerID', 'login']),
  'chatview.php': def('valida', 'chatview', ['Anunciante', 'login', 'Idanuncio']),
  'envia-mensagem.php': def('valida', 'enviaMensagem', ['Anunciante', 'login', 'Idanuncio', 'texto']),
  // The browser's Web Push subscription of the device that reports this push id (its keys as the browser gives them).
  'inscrever-push.php': def('chave', 'chats', ['playerID', 'endpoint', 'p256dh', 'auth', 'login']),
  'login.php': def('chave', 'conta', ['email', 'senha']),
  'verificar-email.php': def('chave', 'conta', ['email']),
  'verificar-codigo.php': def('chave', 'conta', ['email', 'codigo']),
  'salvar-nova-senha.php': def('chave', 'conta', ['email', 'senha']),
  'cadastra.php': def('valida', 'cadastra', [
    'nome', 'email', 'senha', 'telefone', 'CPF', 'datanascimento', 'CEP', 'Rua', 'Numero', 'Complemento',
    'Bairro', 'Cidade', 'Estado', 'versaoTermos',
  ]),
  'atualizar-cadastro.php': def('valida', 'atualizarCadastro', ['nome', 'login', 'cpf', 'telefone']),
  'verificar-quantos-anuncios.php': def('chave', 'favoritos', ['login']),
  'salvar-anuncio.php': def('valida', 'salvarAnuncio', CAMPOS_ANUNCIO),
  'puxar-meus-anuncios.php': def('chave', 'meusAnuncios', ['login']),
  'deletar-anuncio.php': def('chave', 'deletarAnuncio', ['Codigo', 'IdAnunc', 'login']),
  // The seller marks one of his listed ads sold, named as the delete names it; the own ads' access value.
  'marcar-vendido.php': def('chave', 'meusAnuncios', ['Codigo', 'IdAnunc', 'login']),
  'carregar-fotos-editaranuncio.php': def('chave', 'carregarFotos', ['Codigo', 'Id']),
  'editar-anuncio.php': def('valida', 'editarAnuncio', CAMPOS_ANUNCIO),
  'encerrar-sessao.php': def(null, null, []),
  'token.php': def('valida', 'token', []),
  'processa_pagamento.php': def(null, null, CAMPOS_PAGAMENTO),
  'puxar-transacoes.php': def('chave', 'favoritos', ['login']),
  // Trust and safety: a report of an ad, of the other person of a conversation, and blocking him.
  'denunciar-anuncio.php': def('chave', 'confianca', ['login', 'idAnuncio', 'motivo', 'comentario']),
  'denunciar-usuario.php': def('chave', 'confianca', ['Anunciante', 'login', 'Idanuncio', 'motivo', 'comentario']),
  'bloquear-usuario.php': def('chave', 'confianca', ['Anunciante', 'login', 'Idanuncio', 'acao']),
  // The conversations of the people the user blocked, as chat cards: the way back to unblock them.
  'puxar-bloqueados.php': def('chave', 'confianca', ['login']),
  // A PIX charge of the user's, by its transaction code; a new code for one that expired, in a new gateway session.
  'consultar-pix.php': def('chave', 'favoritos', ['login', 'codigo']),
  'renovar-pix.php': def(null, null, ['codigo', 'idDaSessao', 'senderHash']),
  // A seller's public profile by his public id, and a page of his listed ads ("1" is the first).
  'perfil-anunciante.php': def('chave', 'listagem', ['Anunciante', 'pagina', 'login']),
  // The user's rights over his account: the e-mail's state and a new confirmation link; his data; removal.
  'situacao-da-conta.php': def('chave', 'conta', ['login']),
  'reenviar-confirmacao.php': def('chave', 'conta', ['login']),
  'pedir-meus-dados.php': def('chave', 'conta', ['login', 'senha']),
  'excluir-conta.php': def('chave', 'conta', ['login', 'senha']),
  // Saved searches: the listing's filters and the search's words, kept under a name, with alerts of new ads.
  'salvar-busca.php': def('chave', 'buscas', ['login', 'nome', ...CAMPOS_FILTRO, 'orderBy', 'precoMin', 'precoMax', 'busca']),
  'puxar-buscas.php': def('chave', 'buscas', ['login']),
  'abrir-busca.php': def('chave', 'buscas', ['login', 'Id']),
  // Each of `nome`, `alertas` and `email` ("sim"/"nao") changes only when sent non-empty.
  'alterar-busca.php': def('chave', 'buscas', ['login', 'Id', 'nome', 'alertas', 'email']),
  'deletar-busca.php': def('chave', 'buscas', ['login', 'Id']),
} as const satisfies Record<string, DefinicaoEndpoint>;

export type NomeEndpoint = keyof typeof ENDPOINTS;

/** The photo upload is a multipart post with one file field and no access value. */
export const ENDPOINT_UPLOAD = 'upload-foto.php';
export const CAMPO_ARQUIVO_UPLOAD = 'file';
