import yauzl from 'yauzl';

/** Every file of a ZIP, by name. */
export function lerZip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolver, rejeitar) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (erro, zip) => {
      if (erro) return rejeitar(erro);
      const arquivos = new Map<string, Buffer>();
      zip.on('entry', (entrada: yauzl.Entry) => zip.openReadStream(entrada, (falha, fluxo) => {
        if (falha) return rejeitar(falha);
        const pedacos: Buffer[] = [];
        fluxo.on('data', (pedaco: Buffer) => pedacos.push(pedaco));
        fluxo.on('end', () => {
          arquivos.set(entrada.fileName, Buffer.concat(pedacos));
          zip.readEntry();
        });
      }));
      zip.on('end', () => resolver(arquivos));
      zip.on('error', rejeitar);
      zip.readEntry();
    });
  });
}
