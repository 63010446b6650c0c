import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The development outbox page, where the server keeps the mail it would send without an SMTP relay. */
const CAIXA_DE_SAIDA = '/dev/caixa-de-saida';

/** The worker's outbox, as the `correio` fixture gives it. */
export interface CaixaDeSaida {
  mensagensPara(email: string): Promise<string[]>;
  ultimoCodigoPara(email: string): Promise<string>;
}

/** A page (its requests go to the worker's server) or the `request` fixture. */
type Origem = Page | APIRequestContext;

function decodificar(texto: string): string {
  return texto.replace(/&(#\d+|amp|lt|gt|quot);/g, (_, entidade: string) => {
    if (entidade.startsWith('#')) return String.fromCharCode(Number(entidade.slice(1)));
    return { amp: '&', lt: '<', gt: '>', quot: '"' }[entidade] ?? '';
  });
}

/** The texts of the messages sent to an address, newest first, as the outbox page lists them. */
export async function mensagensPara(origem: Origem, email: string): Promise<string[]> {
  const pedidos = 'request' in origem ? origem.request : origem;
  const resposta = await pedidos.get(CAIXA_DE_SAIDA);
  expect(resposta.ok()).toBe(true);
  const html = await resposta.text();
  const textos: string[] = [];
  for (const [, para, texto] of html.matchAll(/<article class="mensagem" data-para="([^"]*)">[\s\S]*?<pre>([\s\S]*?)<\/pre>/g)) {
    if (decodificar(para ?? '').toLowerCase() === email.toLowerCase()) textos.push(decodificar(texto ?? ''));
  }
  return textos;
}

/** The recovery code of the newest code message to the address; waits a little for it to arrive. */
export async function ultimoCodigoPara(origem: Origem, email: string): Promise<string> {
  let codigo = '';
  await expect.poll(async () => {
    const achado = (await mensagensPara(origem, email)).map((texto) => /código de verificação é: (\d{6})/.exec(texto)?.[1]).find(Boolean);
    codigo = achado ?? '';
    return codigo;
  }, { message: `um código para ${email} na caixa de saída` }).toMatch(/^\d{6}$/);
  return codigo;
}

export function caixaDeSaida(origem: Origem): CaixaDeSaida {
  return {
    mensagensPara: (email) => mensagensPara(origem, email),
    ultimoCodigoPara: (email) => ultimoCodigoPara(origem, email),
  };
}
