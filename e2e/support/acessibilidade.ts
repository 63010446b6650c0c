import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** Rules reported whatever impact axe gives them: a page that cannot be zoomed shuts out low-vision users. */
const SEMPRE = new Set(['meta-viewport']);

/**
 * What axe finds on the page, serious and critical only (and the rules of `SEMPRE`), as "rule: element"
 * lines; once running transitions have ended, so that colours are read as they settle.
 */
export async function violacoesGraves(pagina: Page, esperarTransicoes = true): Promise<string[]> {
  if (esperarTransicoes) {
    await pagina.waitForFunction(() => document.getAnimations().every((animacao) => animacao.playState !== 'running'));
  }
  const { violations } = await new AxeBuilder({ page: pagina }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations
    .filter((violacao) => violacao.impact === 'serious' || violacao.impact === 'critical' || SEMPRE.has(violacao.id))
    .flatMap((violacao) => violacao.nodes.map((no) => `${violacao.id}: ${no.target.join(' ')}`));
}

/**
 * Lines of the page's accessibility tree whose names carry the name of an icon-font ligature
 * ("chevron_right Meus Dados", "checkbox_md Aceito…"): generated icons read out as words.
 */
export async function nomesComIcone(pagina: Page): Promise<string[]> {
  const arvore = await pagina.locator('body').ariaSnapshot();
  return arvore.split('\n').filter((linha) => /\b[a-z]+_(?:right|left|ios|md|round)\b|\bchevron_|\bcheckbox_/.test(linha));
}
