import { gzipSync } from 'node:zlib';
import { medir, type Medida } from '../carga.js';
import { CLIENTES, CONEXOES, comRazao, type GrupoDeCenarios } from './contexto.js';

/** How long one GET takes, start to last byte, and its body. */
async function umPedido(url: string): Promise<{ ms: number; corpo: string; status: number }> {
  const inicio = performance.now();
  const resposta = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
  const corpo = await resposta.text();
  return { ms: performance.now() - inicio, corpo, status: resposta.status };
}

/**
 * The public pages: an ad's page and a listing page repeated (kept answers), each beside the reference
 * serving the same bytes as a file; and, printed, the sitemap's index and first file as a crawler asks
 * for them once, and the ad page's HTML and CSS gzipped.
 */
const publico: GrupoDeCenarios = {
  nome: 'publico',
  async rodar(contexto) {
    const { servidor } = contexto;
    const indice = await umPedido(`${servidor}/sitemap.xml`);
    const primeiroArquivo = /<loc>([^<]*sitemap-anuncios-\d+\.xml)<\/loc>/.exec(indice.corpo)?.[1];
    if (!primeiroArquivo) throw new Error('o índice do sitemap não lista arquivo de anúncios');
    const arquivo = await umPedido(primeiroArquivo.replace(/^https?:\/\/[^/]+/, servidor));
    const endereco = /<loc>([^<]*\/anuncio\/[^<]*)<\/loc>/.exec(arquivo.corpo)?.[1];
    if (!endereco) throw new Error('o arquivo do sitemap não lista anúncio');
    const enderecos = (arquivo.corpo.match(/<url>/g) ?? []).length;
    console.log(`\n   sitemap.xml: ${indice.ms.toFixed(0)} ms; ${primeiroArquivo.replace(/^.*\//, '')}: ${enderecos} endereços, `
      + `${(arquivo.corpo.length / 1e6).toFixed(1)} MB, ${arquivo.ms.toFixed(0)} ms`);

    const paginas = [
      { nome: 'página de anúncio', url: endereco.replace(/^https?:\/\/[^/]+/, servidor), arquivo: 'referencia-do-anuncio.html' },
      { nome: 'página de listagem, SP', url: `${servidor}/sp/`, arquivo: 'referencia-da-listagem-publica.html' },
    ];
    const medidas: Medida[] = [];
    for (const pagina of paginas) {
      const { corpo, status } = await umPedido(pagina.url);
      if (status !== 200) throw new Error(`${pagina.url} respondeu ${status}`);
      if (pagina.arquivo === 'referencia-do-anuncio.html') console.log(`   página de anúncio: ${(corpo.length / 1024).toFixed(1)} KB, ${(gzipSync(corpo).length / 1024).toFixed(1)} KB com gzip (HTML e CSS)`);
      contexto.guardarArquivo(pagina.arquivo, corpo);
      const referencia = await contexto.medidaDaReferencia(CONEXOES, pagina.arquivo);
      const propria = await medir(pagina.nome, { url: pagina.url, conexoes: CONEXOES, segundos: contexto.opcoes.segundos, clientes: CLIENTES });
      medidas.push({ ...referencia, nome: `${pagina.nome}, ${contexto.referencia.nome}`, razao: 1 }, await comRazao(contexto, propria, CONEXOES, pagina.arquivo));
    }
    return medidas;
  },
};
export default publico;
