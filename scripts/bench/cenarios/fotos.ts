import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { lerConfiguracao } from '../../../server/src/config.js';
import { arquivoDaFoto, criarArmazemFotos } from '../../../server/src/plugins/armazemFotos.js';
import { medir } from '../carga.js';
import { CLIENTES, CONEXOES, type GrupoDeCenarios } from './contexto.js';

/** A card-sized picture of noise: about the weight of a real thumbnail. */
async function miniatura(): Promise<Buffer> {
  const ruido = randomBytes(226 * 226 * 3);
  return sharp(ruido, { raw: { width: 226, height: 226, channels: 3 } }).jpeg({ quality: 75 }).toBuffer();
}

/**
 * One photo served while the store holds `--fotos` pictures, written through the store the server's settings
 * name (the folder, or the bucket that `PHOTO_STORE=s3` and the `S3_…` settings in the environment give).
 */
const fotos: GrupoDeCenarios = {
  nome: 'fotos',
  async rodar(contexto) {
    // files are written as they are: no picture is decoded, so the pixel limit does not matter
    const armazem = criarArmazemFotos(lerConfiguracao({ ...process.env, DATA_DIR: contexto.dataDir }));
    const conteudo = await miniatura();
    const nomes = Array.from({ length: Math.max(1, contexto.opcoes.fotos) }, () => randomBytes(16).toString('hex'));
    const inicio = performance.now();
    for (let i = 0; i < nomes.length; i += 500) {
      await Promise.all(nomes.slice(i, i + 500).map((nome) => armazem.gravarArquivo(arquivoDaFoto(nome, true), conteudo)));
    }
    armazem.fechar();
    console.log(`\n   ${nomes.length} fotos gravadas em ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
    const nome = nomes[Math.floor(nomes.length / 2)];
    return [await medir(`uma foto, com ${nomes.length} no armazém`, {
      url: `${contexto.servidor}/classificadoszorvan/fotos/${nome}-p.jpg`, conexoes: CONEXOES, segundos: contexto.opcoes.segundos, clientes: CLIENTES,
    })];
  },
};
export default fotos;
