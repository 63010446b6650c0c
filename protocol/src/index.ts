export * from './acesso.js';
export * from './endpoints.js';
export * from './sessao.js';
export * from './cartaoAnuncio.js';
export * from './categorias.js';
export * from './estados.js';
export * from './produtos.js';
export * from './listaDeFotos.js';
