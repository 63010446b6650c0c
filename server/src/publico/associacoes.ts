import { CAMINHO_BASE, CAMINHO_DO_ANUNCIO } from '@zorvan/protocol';
import { CAMINHO_FOTOS } from '../fragments/enderecos.js';
import type { ConfiguracaoLinksDoApp } from '../config.js';

/** What the native shell opens of this site: the ads' pages. */
const CAMINHOS_DO_APP = `${CAMINHO_DO_ANUNCIO}*`;

/**
 * Android App Links: the statement that the app of this package, signed with these certificates, may
 * open the site's addresses; null when no certificate is set (nothing is declared).
 */
export function associacaoAndroid(links: ConfiguracaoLinksDoApp): unknown[] | null {
  if (links.android.impressoes.length === 0) return null;
  return [{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: links.android.pacote, sha256_cert_fingerprints: links.android.impressoes },
  }];
}

/**
 * iOS Universal Links: the apps that open the ads' pages, in the current form (`components`) and in the
 * one older systems read (`paths`); null when no app is set.
 */
export function associacaoApple(links: ConfiguracaoLinksDoApp): unknown | null {
  if (links.ios.length === 0) return null;
  return { applinks: { apps: [], details: [{ appIDs: links.ios, components: [{ '/': CAMINHOS_DO_APP }], paths: [CAMINHOS_DO_APP] }] } };
}

/** For crawlers: every page but the scripts, the stand-ins and the development pages; the photos too; where the sitemap is. */
export function textoDosRobos(base: string): string {
  return ['User-agent: *', `Allow: ${CAMINHO_FOTOS}`, `Disallow: ${CAMINHO_BASE}`, 'Disallow: /sandbox/', 'Disallow: /dev/', '', `Sitemap: ${base}/sitemap.xml`, ''].join('\n');
}
