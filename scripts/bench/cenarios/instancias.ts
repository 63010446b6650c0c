import fs from 'node:fs';
import path from 'node:path';
import { medir, type Medida } from '../carga.js';
import { prepararLeitores } from '../mistura/leitores.js';
import { sortearMistura } from '../mistura/sorteio.js';
import { iniciarServidor, type ServidorEmTeste } from '../servidor.js';
import { acharNginx, configurarNginx, esperar, iniciarNginx, responde } from '../../implantacao/componentes.js';
import type { GrupoDeCenarios } from './contexto.js';

/** Instances measured, each one process, behind nginx with the repository's configuration. */
const QUANTIDADES = [1, 2, 4];
/** Enough connections for four instances to be kept busy. */
const CONEXOES_PELO_PROXY = 64;
const SEMENTE = 2026;
const PEDIDOS = 60_000;
const LEITORES = 1000;

/**
 * The realistic read mix (see `mistura`) through nginx with `deploy/nginx.conf` in front of 1, 2 and 4 server
 * instances on the round's PostgreSQL database, as guests and signed in: how throughput grows with
 * instances, which the machine's cores bound (the generator, nginx and PostgreSQL share them). PostgreSQL only.
 */
const instancias: GrupoDeCenarios = {
  nome: 'instancias',
  soSePedido: true,
  async rodar(contexto) {
    if (contexto.banco !== 'postgres') return [];
    const binario = acharNginx();
    if (!binario) {
      console.log('\n   instancias: nginx não encontrado (apt-get install nginx); grupo não medido');
      return [];
    }
    const { leitores } = await prepararLeitores(contexto, LEITORES);
    const medidas: Medida[] = [];
    const base = contexto.opcoes.porta + 10;
    for (const quantidade of QUANTIDADES) {
      const portas = Array.from({ length: quantidade }, (_, i) => base + 1 + i);
      const servidores: ServidorEmTeste[] = [];
      const pasta = path.join(contexto.dataDir, `proxy-${quantidade}`);
      fs.mkdirSync(pasta, { recursive: true, mode: 0o755 });
      let nginx: Awaited<ReturnType<typeof iniciarNginx>> | null = null;
      try {
        for (const porta of portas) {
          servidores.push(await iniciarServidor({ porta, dataDir: contexto.dataDir, appDir: contexto.appDir, databaseUrl: contexto.databaseUrl, processos: 1, proxy: true }));
        }
        nginx = iniciarNginx(binario, configurarNginx(pasta, base, portas));
        const proxy = `http://127.0.0.1:${base}`;
        await esperar(() => responde(`${proxy}/saude`), 30_000, 'o nginx');
        for (const [nome, quem] of [['visitantes', []], [`${LEITORES} conectados`, leitores]] as const) {
          medidas.push(await medir(`mistura, ${nome}, ${quantidade} instância(s)`, {
            url: `${proxy}/classificadoszorvan/puxar-anuncios.php`, conexoes: CONEXOES_PELO_PROXY, segundos: contexto.opcoes.segundos,
            pedidos: sortearMistura(SEMENTE, PEDIDOS, quem),
          }));
        }
      } finally {
        await nginx?.parar();
        for (const servidor of servidores) await servidor.parar();
      }
    }
    // The table's ratio is to the reference static server at the same connections, as elsewhere; the growth
    // with instances is printed beside it.
    const referencia = await contexto.medidaDaReferencia(CONEXOES_PELO_PROXY);
    for (const quem of ['visitantes', `${LEITORES} conectados`]) {
      const doGrupo = medidas.filter((medida) => medida.nome.startsWith(`mistura, ${quem}, `));
      const uma = doGrupo[0]!.rps;
      console.log(`\n   instancias, ${quem}: ÷ 1 instância ${doGrupo.map((medida) => (medida.rps / uma).toFixed(2)).join(', ')} (${QUANTIDADES.join(', ')} instâncias)`);
    }
    return [
      { ...referencia, nome: `arquivo estático, ${contexto.referencia.nome}, ${CONEXOES_PELO_PROXY} conexões`, razao: 1 },
      ...medidas.map((medida) => ({ ...medida, razao: medida.rps / referencia.rps })),
    ];
  },
};
export default instancias;
