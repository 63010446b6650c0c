// Draws the gateway stand-in's brand flags (our own plain badges: a coloured card with the brand's name)
// at the two sizes the library's clients ask for. Run once after changing a badge: node sandbox/gateway/bandeiras/gerar.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const pasta = import.meta.dirname;
const sharp = createRequire(path.resolve(pasta, '../../../server/package.json'))('sharp');

/** brand → [background, text colour, label] */
const BANDEIRAS = {
  visa: ['#1a3d8f', '#ffffff', 'VISA'],
  mastercard: ['#3a3a3a', '#ffb300', 'master'],
  amex: ['#1f7bc4', '#ffffff', 'AMEX'],
  elo: ['#111111', '#ffd54f', 'elo'],
  hipercard: ['#b3121b', '#ffffff', 'hiper'],
  diners: ['#e8eef5', '#1d4e89', 'diners'],
};
const TAMANHOS = [[42, 20], [68, 30]];

function desenho([fundo, cor, rotulo], largura, altura) {
  const fonte = Math.round(altura * (rotulo.length > 4 ? 0.5 : 0.58));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${largura * 4}" height="${altura * 4}" viewBox="0 0 ${largura} ${altura}">
    <rect x="0.5" y="0.5" width="${largura - 1}" height="${altura - 1}" rx="${altura / 6}" fill="${fundo}" stroke="#00000033"/>
    <text x="50%" y="52%" dominant-baseline="middle" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold"
      font-size="${fonte}" fill="${cor}">${rotulo}</text></svg>`;
}

for (const [largura, altura] of TAMANHOS) {
  const destino = path.join(pasta, `${largura}x${altura}`);
  fs.mkdirSync(destino, { recursive: true });
  for (const [nome, aparencia] of Object.entries(BANDEIRAS)) {
    await sharp(Buffer.from(desenho(aparencia, largura, altura))).resize(largura, altura).png({ compressionLevel: 9 })
      .toFile(path.join(destino, `${nome}.png`));
  }
}
console.log('bandeiras geradas');
