import { expect, type Page } from '@playwright/test';
import { abrirComChaves, esperarTela, telaAtual } from './app.js';

/** Signs in through the login screen, as a user would; ends on the home screen. */
export async function entrarPelaTela(pagina: Page, email: string, senha: string): Promise<void> {
  await abrirComChaves(pagina, { Intro: 'login' });
  await esperarTela(pagina, 'login');
  await entrarNaTelaDeLogin(pagina, email, senha);
}

/** Signs in on the login screen already shown; ends on the home screen. */
export async function entrarNaTelaDeLogin(pagina: Page, email: string, senha: string): Promise<void> {
  const login = telaAtual(pagina, 'login');
  await login.locator('#ContaLogin').fill(email);
  await login.locator('#ContaSenha').fill(senha);
  await login.locator('#Fazerlogin').click();
  await esperarTela(pagina, 'home');
  await expect(pagina.locator('#MenuContaPessoal')).toHaveText(email);
}
