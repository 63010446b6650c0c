import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { ArmazemFotos } from '../../../server/src/plugins/armazemFotos.js';
import { medir } from '../carga.js';
import { CLIENTES, CONEXOES, type GrupoDeCenarios } from './contexto.js';

/** A card-sized picture of noise: about the weight of a real thumbnail. */
async function miniatura(): Promise<Buffer> {
  const ruido = randomBytes(226 * 226 * 3);
  return sharp(ruido, { raw: { width: 226, height: 226, channels: 3 } }).jpeg({ quality: 75 }).toBuffer();
}

/** One photo served while the store holds `--fotos` pictures, laid out as the store lays them out. */
const fotos: GrupoDeCenarios = {
  nome: 'fotos',
  async rodar(contexto) {
    // only its layout is used here: no picture is decoded, so the pixel limit does not matter
    const armazem = new ArmazemFotos(path.join(contexto.dataDir, 'fotos'), 0);
    const conteudo = await miniatura();
    const nomes = Array.from({ length: Math.max(1, contexto.opcoes.fotos) }, () => randomBytes(16).toString('hex'));
    const inicio = performance.now();
    for (let i = 0; i < nomes.length; i += 500) {
      await Promise.all(nomes.slice(i, i + 500).map(async (nome) => {
        const caminho = armazem.caminho(nome, true);
        await fs.mkdir(path.dirname(caminho), { recursive: true });
        await fs.writeFile(caminho, conteudo);
      }));
    }
    console.log(`\n   ${nomes.length} fotos gravadas em ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
    const nome = nomes[Math.floor(nomes.length / 2)];
    return [await medir(`uma foto, com ${nomes.length} no armazém`, {
      url: `${contexto.servidor}/classificadoszorvan/fotos/${nome}-p.jpg`, conexoes: CONEXOES, segundos: contexto.opcoes.segundos, clientes: CLIENTES,
    })];
  },
};
export default fotos;
