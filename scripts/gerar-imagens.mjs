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
  'bandeira-blank.svg': ['bandeira-blank.png', 136],
};

/**
 * The installed app's icons: [SVG source, output file, size]. The maskable one fills its square and keeps
 * the mark inside the central circle that every launcher's mask leaves whole.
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
};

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
