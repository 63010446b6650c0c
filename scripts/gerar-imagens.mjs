// Renders the app's raster pictures (the PNG and GIF files its pages name) from the SVG sources in
// app/imagens/. Run once after changing a source: node scripts/gerar-imagens.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const raiz = path.resolve(import.meta.dirname, '..');
const sharp = createRequire(path.join(raiz, 'server/package.json'))('sharp');
const origem = path.join(raiz, 'app/imagens');
const destino = path.join(raiz, 'app/public/img');

/** name of the SVG source → [output file, width] */
const PNGS = {
  'logo.svg': ['logo.png', 300],
  'no-image.svg': ['no-image.png', 400],
  'add-foto.svg': ['add-foto.png', 300],
  'camera-icon.svg': ['camera-icon.png', 116],
  'galery-icon.svg': ['galery-icon.png', 116],
  'destaque.svg': ['destaque.png', 480],
  'gold.svg': ['gold.png', 480],
  'congrats.svg': ['congrats.png', 200],
  'cartao.svg': ['cartao.png', 96],
  'boleto.svg': ['boleto.png', 96],
  'cartao-white.svg': ['cartao-white.png', 96],
  'boleto-white.svg': ['boleto-white.png', 96],
  'pix.svg': ['pix.png', 96],
  'pix-white.svg': ['pix-white.png', 96],
  'cartao-background.svg': ['cartao-background.png', 640],
  'cartao-tras-background.svg': ['cartao-tras-background.png', 640],
  'bandeira-blank.svg': ['bandeira-blank.png', 136],
};

/**
 * The installed app's icons: [SVG source, output file, size]. The maskable one fills its square and keeps
 * the mark inside the central circle that every launcher's mask leaves whole.
 * @type {[string, string, number][]}
 */
const ICONES = [
  ['icone.svg', 'icone-192.png', 192],
  ['icone.svg', 'icone-512.png', 512],
  ['icone.svg', 'icone-180.png', 180],
  ['icone-maskable.svg', 'icone-maskable-192.png', 192],
  ['icone-maskable.svg', 'icone-maskable-512.png', 512],
];

/** name of the SVG source → [output file, width]: tiled backgrounds, as JPEG */
const JPGS = {
  'background.svg': ['background.jpg', 240],
};

/** Animated GIFs: frames drawn by a function of the frame number. */
const GIFS = {
  'loading.gif': { tamanho: 64, quadros: 12, desenhar: (i, n) => {
    const angulo = (360 / n) * i;
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#fff"/><circle cx="32" cy="32" r="22" fill="none" stroke="#e0e0e0" stroke-width="7"/><circle cx="32" cy="32" r="22" fill="none" stroke="#ff9800" stroke-width="7" stroke-linecap="round" stroke-dasharray="40 140" transform="rotate(${angulo} 32 32)"/></svg>`;
  } },
  'heart-loading.gif': { tamanho: 150, quadros: 10, desenhar: (i, n) => {
    const escala = 0.8 + 0.2 * Math.sin((Math.PI * 2 * i) / n);
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150"><rect width="150" height="150" fill="#fff"/><g transform="translate(75 78) scale(${escala.toFixed(3)}) translate(-75 -78)"><path d="M75 125s-50-31-62-62a31 31 0 0 1 62-20 31 31 0 0 1 62 20c-12 31-62 62-62 62z" fill="#e91e63"/></g></svg>`;
  } },
  // The card payment's thank-you: a star that pulses while sparks turn around it.
  'congrats.gif': { tamanho: 150, quadros: 12, desenhar: (i, n) => {
    const escala = 0.9 + 0.1 * Math.sin((Math.PI * 2 * i) / n);
    const giro = (360 / n) * i;
    const faiscas = [0, 90, 180, 270].map((a) => `<circle cx="75" cy="14" r="6" fill="${a % 180 ? '#ff9800' : '#3b7a00'}" transform="rotate(${a + giro} 75 75)"/>`).join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150"><rect width="150" height="150" fill="#fff"/><circle cx="75" cy="75" r="52" fill="#fff3e0"/>${faiscas}<g transform="translate(75 75) scale(${escala.toFixed(3)}) translate(-75 -75)"><path d="M75 30l13 27 30 4-22 21 5 30-26-14-26 14 5-30-22-21 30-4z" fill="#ff9800"/><path d="M62 78l10 10 20-22" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></g></svg>`;
  } },
  // The boleto's thank-you: a slip whose bar code a reading line sweeps.
  'boleto.gif': { tamanho: 150, quadros: 12, desenhar: (i, n) => {
    const y = 50 + (50 * (i < n / 2 ? i : n - i)) / (n / 2);
    const barras = [4, 2, 6, 2, 4, 2, 6, 4, 2, 4].reduce((acc, largura) => ({ x: acc.x + largura + 3, svg: `${acc.svg}<rect x="${acc.x}" y="50" width="${largura}" height="50"/>` }), { x: 40, svg: '' }).svg;
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150"><rect width="150" height="150" fill="#fff"/><rect x="25" y="25" width="100" height="100" rx="8" fill="#fff" stroke="#3b7a00" stroke-width="5"/><g fill="#2c4d00">${barras}</g><rect x="40" y="108" width="70" height="5" rx="2" fill="#ff9800"/><rect x="30" y="${y.toFixed(1)}" width="90" height="3" fill="#e53935" opacity=".8"/></svg>`;
  } },
};

/** The native shell's launcher icons (Android's density buckets, in dp) and launch screens, where its projects exist. */
const DENSIDADES_ANDROID = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ANDROID = path.join(raiz, 'app/android/app/src/main/res');
const IOS = path.join(raiz, 'app/ios/App/App/Assets.xcassets');
const VERDE_ESCURO = '#2c4d00';

async function gerarIconesNativos() {
  const desenhar = (fonte, tamanho, saida) => sharp(path.join(origem, fonte), { density: 600 }).resize(tamanho, tamanho).png({ compressionLevel: 9 }).toFile(saida);
  if (fs.existsSync(ANDROID)) {
    for (const [densidade, fator] of Object.entries(DENSIDADES_ANDROID)) {
      const pasta = path.join(ANDROID, `mipmap-${densidade}`);
      await desenhar('icone.svg', 48 * fator, path.join(pasta, 'ic_launcher.png'));
      await desenhar('icone-redondo.svg', 48 * fator, path.join(pasta, 'ic_launcher_round.png'));
      await desenhar('icone-primeiro-plano.svg', 108 * fator, path.join(pasta, 'ic_launcher_foreground.png'));
    }
    console.log('gerados os ícones do Android');
  }
  if (fs.existsSync(IOS)) {
    // the App Store takes no transparency: the full square of the maskable icon
    await sharp(path.join(origem, 'icone-maskable.svg'), { density: 600 }).resize(1024, 1024).flatten({ background: VERDE_ESCURO }).png()
      .toFile(path.join(IOS, 'AppIcon.appiconset/AppIcon-512@2x.png'));
    console.log('gerado o ícone do iOS');
  }
  // launch screens: the dark green with the mark in the middle, at the sizes the native templates hold
  const telas = [
    ...(fs.existsSync(ANDROID) ? fs.readdirSync(ANDROID).filter((pasta) => pasta.startsWith('drawable')).map((pasta) => path.join(ANDROID, pasta, 'splash.png')) : []),
    ...(fs.existsSync(IOS) ? fs.readdirSync(path.join(IOS, 'Splash.imageset')).filter((nome) => nome.endsWith('.png')).map((nome) => path.join(IOS, 'Splash.imageset', nome)) : []),
  ].filter((arquivo) => fs.existsSync(arquivo));
  for (const arquivo of telas) {
    const { width, height } = await sharp(arquivo).metadata();
    const lado = Math.round(Math.min(width, height) * 0.3);
    const marca = await sharp(path.join(origem, 'marca.svg'), { density: 600 }).resize({ width: lado }).png().toBuffer();
    await sharp({ create: { width, height, channels: 3, background: VERDE_ESCURO } }).composite([{ input: marca, gravity: 'centre' }]).png({ compressionLevel: 9 })
      .toFile(`${arquivo}.novo`);
    fs.renameSync(`${arquivo}.novo`, arquivo);
  }
  if (telas.length > 0) console.log('geradas', telas.length, 'telas de abertura do aparelho');
}

fs.mkdirSync(destino, { recursive: true });
for (const [fonte, [saida, largura]] of Object.entries(PNGS)) {
  const arquivo = path.join(origem, fonte);
  if (!fs.existsSync(arquivo)) continue;
  await sharp(arquivo, { density: 300 }).resize({ width: Number(largura) }).png({ compressionLevel: 9, palette: true }).toFile(path.join(destino, String(saida)));
  console.log('gerado', saida);
}
for (const [fonte, saida, tamanho] of ICONES) {
  await sharp(path.join(origem, fonte), { density: 300 }).resize(tamanho, tamanho).png({ compressionLevel: 9 }).toFile(path.join(destino, saida));
  console.log('gerado', saida);
}
for (const [fonte, [saida, largura]] of Object.entries(JPGS)) {
  await sharp(path.join(origem, fonte), { density: 300 }).resize({ width: Number(largura) }).jpeg({ quality: 80 }).toFile(path.join(destino, String(saida)));
  console.log('gerado', saida);
}
for (const [saida, { tamanho, quadros, desenhar }] of Object.entries(GIFS)) {
  const imagens = await Promise.all(Array.from({ length: quadros }, (_, i) =>
    sharp(Buffer.from(desenhar(i, quadros))).resize(tamanho, tamanho).png().toBuffer()));
  await sharp(imagens, { join: { animated: true } }).gif({ delay: 80, loop: 0 }).toFile(path.join(destino, saida));
  console.log('gerado', saida);
}
await gerarIconesNativos();
