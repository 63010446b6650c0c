import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * What axe finds on the page, serious and critical only, as "rule: element" lines; once running
 * transitions have ended, so that colours are read as they settle.
 */
export async function violacoesGraves(pagina: Page, esperarTransicoes = true): Promise<string[]> {
  if (esperarTransicoes) {
    await pagina.waitForFunction(() => document.getAnimations().every((animacao) => animacao.playState !== 'running'));
  }
  const { violations } = await new AxeBuilder({ page: pagina }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return violations
    .filter((violacao) => violacao.impact === 'serious' || violacao.impact === 'critical')
    .flatMap((violacao) => violacao.nodes.map((no) => `${violacao.id}: ${no.target.join(' ')}`));
}
