import nodemailer from 'nodemailer';
import type { Kysely } from 'kysely';
import type { Configuracao } from '../config.js';
import type { Banco } from '../db/tipos.js';

export interface Mensagem {
  para: string;
  assunto: string;
  texto: string;
  html: string;
}

export interface Correio {
  enviar(mensagem: Mensagem): Promise<void>;
}

/** SMTP when a relay is configured; otherwise the outbox table, which the development page lists. */
export function criarCorreio(config: Configuracao, db: Kysely<Banco>): Correio {
  if (config.smtpUrl) {
    const transporte = nodemailer.createTransport(config.smtpUrl);
    return {
      async enviar(mensagem) {
        await transporte.sendMail({ from: config.remetente, to: mensagem.para, subject: mensagem.assunto, text: mensagem.texto, html: mensagem.html });
      },
    };
  }
  return {
    async enviar(mensagem) {
      await db.insertInto('caixa_saida').values({ ...mensagem, criado_em: Date.now() }).execute();
    },
  };
}
