import { html, type Html } from '../fragments/html.js';
import type { Mensagem } from '../plugins/correio.js';
import { VALIDADE_DO_CODIGO_MS } from './codigos.js';

/** The e-mails the accounts send, in Portuguese, as plain text and as simple HTML. */

const MINUTOS_DO_CODIGO = VALIDADE_DO_CODIGO_MS / 60_000;
export const ASSINATURA = 'Equipe Classificados Zorvan';

function primeiroNome(nome: string): string {
  return nome.trim().split(/\s+/)[0] ?? '';
}

export function saudacao(nome: string): string {
  const primeiro = primeiroNome(nome);
  return primeiro ? `Olá, ${primeiro}!` : 'Olá!';
}

export function pagina(titulo: string, corpo: Html): string {
  return html`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>${titulo}</title></head>
<body style="font-family: Arial, Helvetica, sans-serif; color: #333; line-height: 1.5; max-width: 560px; margin: 0 auto; padding: 16px;">
<div style="background: #3b7a00; color: #fff; padding: 14px 18px; border-radius: 8px 8px 0 0; font-weight: bold; font-size: 18px;">Classificados Zorvan</div>
<div style="border: 1px solid #dcdcdc; border-top: 0; padding: 18px; border-radius: 0 0 8px 8px;">${corpo}</div>
</body></html>`.valor;
}

export function mensagemDoCodigo(para: string, nome: string, codigo: string): Mensagem {
  const assunto = `Seu código de verificação: ${codigo}`;
  const texto = [
    saudacao(nome),
    '',
    'Recebemos um pedido para criar uma nova senha na sua conta do Classificados Zorvan.',
    '',
    `Seu código de verificação é: ${codigo}`,
    '',
    `Informe este código no aplicativo. Ele vale por ${MINUTOS_DO_CODIGO} minutos e só pode ser usado uma vez.`,
    'Se você não pediu uma nova senha, ignore este e-mail: sua senha atual continua valendo.',
    '',
    ASSINATURA,
  ].join('\n');
  const corpo = html`<p>${saudacao(nome)}</p>
<p>Recebemos um pedido para criar uma nova senha na sua conta do Classificados Zorvan.</p>
<p>Seu código de verificação é:</p>
<p style="font-size: 32px; font-weight: bold; letter-spacing: 6px; color: #2c4d00;">${codigo}</p>
<p>Informe este código no aplicativo. Ele vale por ${MINUTOS_DO_CODIGO} minutos e só pode ser usado uma vez.</p>
<p style="color: #757575;">Se você não pediu uma nova senha, ignore este e-mail: sua senha atual continua valendo.</p>
<p>${ASSINATURA}</p>`;
  return { para, assunto, texto, html: pagina(assunto, corpo) };
}

export function mensagemDeBoasVindas(para: string, nome: string): Mensagem {
  const assunto = 'Bem-vindo ao Classificados Zorvan!';
  const texto = [
    saudacao(nome),
    '',
    'Seu cadastro no Classificados Zorvan está feito. Agora você já pode anunciar, conversar com',
    'compradores e vendedores e guardar seus anúncios favoritos.',
    '',
    `Seu login é este e-mail: ${para}`,
    '',
    'Esqueceu a senha? Na tela de login, toque em "Esqueceu sua senha?": enviaremos um código para',
    'este endereço e você cria uma nova senha na hora.',
    '',
    'Se você não fez este cadastro, ignore este e-mail.',
    '',
    ASSINATURA,
  ].join('\n');
  const corpo = html`<p>${saudacao(nome)}</p>
<p>Seu cadastro no Classificados Zorvan está feito. Agora você já pode anunciar, conversar com compradores e vendedores e guardar seus anúncios favoritos.</p>
<p>Seu login é este e-mail: <b>${para}</b></p>
<p>Esqueceu a senha? Na tela de login, toque em <b>“Esqueceu sua senha?”</b>: enviaremos um código para este endereço e você cria uma nova senha na hora.</p>
<p style="color: #757575;">Se você não fez este cadastro, ignore este e-mail.</p>
<p>${ASSINATURA}</p>`;
  return { para, assunto, texto, html: pagina(assunto, corpo) };
}

export function mensagemDeConfirmacao(para: string, nome: string, link: string): Mensagem {
  const assunto = 'Confirme seu e-mail no Classificados Zorvan';
  const texto = [
    saudacao(nome),
    '',
    'Para confirmar que este e-mail é seu, abra o link abaixo e toque em "Confirmar meu e-mail":',
    '',
    link,
    '',
    'O link vale por 48 horas e só pode ser usado uma vez. Com o e-mail confirmado, seu perfil de anunciante',
    'mostra o selo "E-mail confirmado".',
    '',
    'Se você não fez um cadastro no Classificados Zorvan, ignore este e-mail.',
    '',
    ASSINATURA,
  ].join('\n');
  const corpo = html`<p>${saudacao(nome)}</p>
<p>Para confirmar que este e-mail é seu, abra o link abaixo e toque em <b>“Confirmar meu e-mail”</b>:</p>
<p><a href="${link}" style="display: inline-block; background: #3b7a00; color: #fff; padding: 10px 18px; border-radius: 6px; text-decoration: none; font-weight: bold;">Confirmar meu e-mail</a></p>
<p style="color: #757575; word-break: break-all;">${link}</p>
<p>O link vale por 48 horas e só pode ser usado uma vez. Com o e-mail confirmado, seu perfil de anunciante mostra o selo “E-mail confirmado”.</p>
<p style="color: #757575;">Se você não fez um cadastro no Classificados Zorvan, ignore este e-mail.</p>
<p>${ASSINATURA}</p>`;
  return { para, assunto, texto, html: pagina(assunto, corpo) };
}
