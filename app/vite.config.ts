import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';

const VERDE_ESCURO = '#2c4d00';

/**
 * The shell page's style sheets load after its own splash in the body: a style sheet in the head would keep
 * the page white until it arrived, one in the body holds back only what follows it (the app's markup).
 */
const estilosAposOSplash: Plugin = {
  name: 'estilos-apos-o-splash',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const folhas = html.match(/<link rel="stylesheet"[^>]*>\n?/g) ?? [];
      const semFolhas = folhas.reduce((texto, folha) => texto.replace(folha, ''), html);
      const splash = /<div class="splashInicial"[^]*?<\/div>\n/.exec(semFolhas);
      if (!splash) throw new Error('index.html sem o splash inicial');
      const fim = splash.index + splash[0].length;
      return semFolhas.slice(0, fim) + folhas.map((folha) => `  ${folha.trim()}\n`).join('') + semFolhas.slice(fim);
    },
  },
};

export default defineConfig({
  base: './',
  build: {
    outDir: 'www',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 700,
  },
  plugins: [
    estilosAposOSplash,
    // The installable app: its manifest, and a service worker (src/sw/) that keeps the whole build.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Classificados Zorvan',
        short_name: 'Zorvan',
        description: 'Compre, venda e troque perto de você.',
        lang: 'pt-BR',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: VERDE_ESCURO,
        background_color: VERDE_ESCURO,
        categories: ['shopping'],
        icons: [
          { src: 'img/icone-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'img/icone-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'img/icone-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'img/icone-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,png,jpg,gif,svg,woff2,webmanifest}'],
        rollupFormat: 'iife',
      },
    }),
    // gzip and brotli copies beside each built file, which the server sends to browsers that take them.
    compression(),
  ],
  server: {
    proxy: {
      '/classificadoszorvan': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
    },
  },
});
