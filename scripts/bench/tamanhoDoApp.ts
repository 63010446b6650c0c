import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The gzipped size of the JavaScript and CSS the shell page loads at start. */
export function imprimirTamanhoDoApp(www: string): void {
  const indice = fs.readFileSync(path.join(www, 'index.html'), 'utf8');
  const arquivos = [...indice.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(js|css))"/g)];
  const total = { js: 0, css: 0 };
  for (const [, arquivo, tipo] of arquivos) {
    total[tipo as 'js' | 'css'] += zlib.gzipSync(fs.readFileSync(path.join(www, arquivo ?? ''))).length;
  }
  console.log(`\n## app: JavaScript inicial ${(total.js / 1024).toFixed(1)} KB gzip (alvo ≤ 200 KB), CSS inicial ${(total.css / 1024).toFixed(1)} KB gzip`);
}
