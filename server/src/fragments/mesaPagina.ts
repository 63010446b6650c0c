import { formatarData, formatarHora } from './formatos.js';
import { html, type Html } from './html.js';

/** Where the moderation desk lives, and its pages. */
export const CAMINHO_DA_MESA = '/equipe';
export const PAGINAS_DA_MESA = {
  fila: `${CAMINHO_DA_MESA}/`,
  entrar: `${CAMINHO_DA_MESA}/entrar`,
  verificar: `${CAMINHO_DA_MESA}/verificar`,
  sair: `${CAMINHO_DA_MESA}/sair`,
  registro: `${CAMINHO_DA_MESA}/registro`,
  estilo: `${CAMINHO_DA_MESA}/estilo.css`,
  anuncio: (id: number) => `${CAMINHO_DA_MESA}/anuncios/${id}`,
  usuario: (id: number) => `${CAMINHO_DA_MESA}/usuarios/${id}`,
} as const;

export function momento(epochMs: number): string {
  return `${formatarData(epochMs)} às ${formatarHora(epochMs)}`;
}

/** Who is signed in, for the header and the forms' CSRF token; none on the sign-in pages. */
export interface Membro {
  email: string;
  csrf: string;
}

export function campoCsrf(membro: Membro): Html {
  return html`<input type="hidden" name="_csrf" value="${membro.csrf}">`;
}

/** A desk page: the header with its links and the staff member, a notice when there is one, the content. */
export function paginaDaMesa(titulo: string, conteudo: Html, membro: Membro | null, aviso: string | null = null): Html {
  const navegacao = membro
    ? html`<nav><a href="${PAGINAS_DA_MESA.fila}">Fila</a><a href="${PAGINAS_DA_MESA.registro}">Registro</a></nav>
<form method="post" action="${PAGINAS_DA_MESA.sair}" class="sair">${campoCsrf(membro)}<span>${membro.email}</span><button type="submit">Sair</button></form>`
    : null;
  return html`<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${titulo} · Mesa de moderação</title><link rel="stylesheet" href="${PAGINAS_DA_MESA.estilo}"></head>
<body><header><strong>Classificados Zorvan · Mesa de moderação</strong>${navegacao}</header>
<main>${aviso ? html`<p class="aviso" role="status">${aviso}</p>` : null}<h1>${titulo}</h1>${conteudo}</main></body></html>`;
}

/** A form of one staff action: its reason is required, and it carries the session's CSRF token. */
export function formularioDeAcao(membro: Membro, acao: string, rotulo: string, perigo = false): Html {
  return html`<form method="post" action="${acao}" class="acao${perigo ? ' perigo' : ''}">${campoCsrf(membro)}
<label>${rotulo}: motivo <textarea name="motivo" required maxlength="500" rows="2"></textarea></label>
<button type="submit">${rotulo}</button></form>`;
}

/** The style sheet of the desk's pages: plain, for a laptop's screen. */
export const ESTILO_DA_MESA = `
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #222; background: #f4f5f2; }
header { display: flex; gap: 24px; align-items: center; padding: 10px 24px; background: #2c4d00; color: #fff; }
header nav a { color: #fff; margin-right: 16px; }
header .sair { margin-left: auto; display: flex; gap: 12px; align-items: center; }
main { max-width: 1180px; margin: 0 auto; padding: 16px 24px 48px; }
h1 { font-size: 22px; } h2 { font-size: 18px; margin-top: 28px; }
table { width: 100%; border-collapse: collapse; background: #fff; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #ddd; vertical-align: top; }
th { background: #e8ebe3; }
.aviso { background: #fff4d6; border: 1px solid #e0b84c; padding: 8px 12px; border-radius: 4px; }
.erro { background: #fde2e0; border: 1px solid #d9534f; padding: 8px 12px; border-radius: 4px; }
.colunas { display: grid; grid-template-columns: minmax(0, 3fr) minmax(0, 2fr); gap: 24px; }
.cartao { background: #fff; border: 1px solid #ddd; border-radius: 6px; padding: 12px 16px; margin-bottom: 16px; }
.fotos { display: flex; gap: 8px; flex-wrap: wrap; } .fotos img { width: 180px; height: 135px; object-fit: cover; border-radius: 4px; }
.descricao, .mensagem { white-space: pre-wrap; }
.preco { font-size: 22px; font-weight: bold; color: #2c4d00; }
.selo { display: inline-block; padding: 1px 8px; border-radius: 10px; font-size: 13px; background: #e0e0e0; }
.selo.fora { background: #fde2e0; } .selo.analise { background: #fff4d6; }
form.acao { margin: 8px 0 16px; } form.acao label { display: block; } form.acao textarea { display: block; width: 100%; margin: 4px 0; }
textarea, input { font: inherit; }
button { font: inherit; padding: 6px 14px; border-radius: 4px; border: 1px solid #2c4d00; background: #3b7a00; color: #fff; cursor: pointer; }
.perigo button { background: #b3261e; border-color: #8c1d18; }
form.entrada { max-width: 360px; background: #fff; padding: 16px 20px; border: 1px solid #ddd; border-radius: 6px; }
form.entrada label { display: block; margin-bottom: 12px; } form.entrada input { display: block; width: 100%; padding: 6px; font: inherit; }
.conversa { background: #f7f7f7; padding: 8px; border-radius: 4px; max-height: 320px; overflow: auto; }
.conversa p { margin: 4px 0; }
`;
