/**
 * What the app asks its service worker, with a port for the answer: whether the worker's build holds
 * this address (the page's own entry script). A page that is not of the worker's build is out of date.
 */
export const PERGUNTA_DA_VERSAO = 'zorvan:mantemEndereco';
