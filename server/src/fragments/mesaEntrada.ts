import { html, type Html } from './html.js';
import { campoCsrf, PAGINAS_DA_MESA, paginaDaMesa, type Membro } from './mesaPagina.js';

function erro(texto: string | null): Html | null {
  return texto ? html`<p class="erro" role="alert">${texto}</p>` : null;
}

/** The desk's first step: the staff member's e-mail and password. */
export function paginaDeEntrada(mensagem: string | null = null): Html {
  return paginaDaMesa('Entrar', html`${erro(mensagem)}
<form method="post" action="${PAGINAS_DA_MESA.entrar}" class="entrada">
<label>E-mail <input type="email" name="email" autocomplete="username" required autofocus></label>
<label>Senha <input type="password" name="senha" autocomplete="current-password" required></label>
<button type="submit">Continuar</button></form>`, null);
}

/** The second step: the six-digit code of the authenticator app. */
export function paginaDoSegundoFator(membro: Membro, mensagem: string | null = null): Html {
  return paginaDaMesa('Código de verificação', html`${erro(mensagem)}
<form method="post" action="${PAGINAS_DA_MESA.verificar}" class="entrada">${campoCsrf(membro)}
<p>Digite o código de 6 dígitos do aplicativo autenticador de ${membro.email}.</p>
<label>Código <input type="text" name="codigo" inputmode="numeric" autocomplete="one-time-code" pattern="[0-9 ]{6,7}" maxlength="7" required autofocus></label>
<button type="submit">Entrar</button></form>`, null);
}

/** A refusal of the desk (an expired session, a form from elsewhere, too many tries), with the way back. */
export function paginaDeRecusa(titulo: string, texto: string): Html {
  return paginaDaMesa(titulo, html`<p class="erro">${texto}</p><p><a href="${PAGINAS_DA_MESA.entrar}">Entrar na mesa</a></p>`, null);
}
