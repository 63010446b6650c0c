// `npm run bench`: speed and memory of the listing, the search, the static files and the photos with a
// generated catalogue, on SQLite and PostgreSQL, each beside a reference static server of the same bytes
// measured in the same run. Prints figures; asserts nothing. Options: see `opcoes.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Dialeto } from '../../server/src/db/conexao.js';
import { imprimirTabela, medir, type Medida } from './carga.js';
import { gerarCatalogo } from './catalogo.js';
import { ARQUIVO_DE_REFERENCIA, CLIENTES, type Contexto } from './cenarios/contexto.js';
import { primeiraPagina } from './cenarios/formularios.js';
import { GRUPOS } from './cenarios/index.js';
import { lerOpcoes, type Opcoes } from './opcoes.js';
import { iniciarPostgres } from './postgres.js';
import { iniciarNginx } from './referencia.js';
import { iniciarServidor } from './servidor.js';
import { imprimirTamanhoDoApp } from './tamanhoDoApp.js';
import { exigirWrk } from './wrk.js';

const raiz = path.resolve(import.meta.dirname, '../..');
const www = path.join(raiz, 'app/www');

async function rodada(opcoes: Opcoes, banco: Dialeto, databaseUrl: string | null): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-bench-'));
  // The reference server's workers may run as another user: they must reach the copied app.
  fs.chmodSync(dataDir, 0o755);
  const aFazer: (() => Promise<void>)[] = [];
  try {
    console.log(`\n## ${banco === 'postgres' ? 'PostgreSQL' : 'SQLite'}: gerando ${opcoes.anuncios} anúncios...`);
    const catalogo = await gerarCatalogo({ anuncios: opcoes.anuncios, dataDir, databaseUrl });
    console.log(`   gerados em ${catalogo.segundos.toFixed(1)} s, memória máxima do gerador ${catalogo.memoriaMb?.toFixed(0) ?? '?'} MB`);

    const appDir = path.join(dataDir, 'app');
    fs.cpSync(www, appDir, { recursive: true });
    const servidor = await iniciarServidor({ porta: opcoes.porta, dataDir, appDir, databaseUrl, processos: opcoes.processos });
    aFazer.push(() => servidor.parar());
    const script = (nome: string) => `${servidor.base}/classificadoszorvan/${nome}`;
    const amostra = await (await fetch(script('puxar-anuncios.php'), {
      method: 'POST', body: primeiraPagina(), headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })).text();
    const guardarArquivo = (nome: string, conteudo: string) => {
      fs.writeFileSync(path.join(appDir, nome), conteudo);
      fs.chmodSync(path.join(appDir, nome), 0o644);
    };
    guardarArquivo(ARQUIVO_DE_REFERENCIA, amostra);

    const nginx = await iniciarNginx(appDir, opcoes.porta + 1, path.join(dataDir, 'nginx'));
    if (nginx) aFazer.unshift(() => nginx.parar());
    const referencia = nginx ?? { nome: 'rota estática do servidor', url: (caminho: string) => `${servidor.base}/${caminho}` };
    const medidasDaReferencia = new Map<string, Promise<Medida>>();
    const contexto: Contexto = {
      banco, opcoes, servidor: servidor.base, script, catalogo, dataDir, databaseUrl, appDir, referencia, guardarArquivo, processos: servidor,
      medidaDaReferencia(conexoes, arquivo = ARQUIVO_DE_REFERENCIA) {
        const chave = `${arquivo}:${conexoes}`;
        let medida = medidasDaReferencia.get(chave);
        if (!medida) {
          medida = medir('referência', { url: referencia.url(arquivo), conexoes, segundos: opcoes.segundos, clientes: CLIENTES });
          medidasDaReferencia.set(chave, medida);
        }
        return medida;
      },
    };
    console.log(`   referência estática: ${referencia.nome}, ${amostra.length} bytes; ${opcoes.segundos} s por medida`
      + (opcoes.processos > 1 ? `; servidor em ${opcoes.processos} processos` : ''));
    for (const grupo of GRUPOS) {
      const pedido = opcoes.cenarios ? opcoes.cenarios.includes(grupo.nome) : !grupo.soSePedido;
      if (!pedido) continue;
      const medidas = await grupo.rodar(contexto);
      if (medidas.length > 0) imprimirTabela(grupo.nome, medidas);
    }
    const mb = (valor: number | null) => valor?.toFixed(0) ?? '?';
    console.log(`\n   memória máxima do servidor: ${mb(servidor.memoriaMaxima())} MB (alvo < 300 MB)`
      + (opcoes.processos > 1
        ? `; ${opcoes.processos} processos e o primeiro, páginas de arquivos compartilhadas contadas uma vez (soma dos picos de cada um: ${mb(servidor.somaDosPicos())} MB)`
        : ''));
  } finally {
    for (const parar of aFazer) await parar();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const opcoes = lerOpcoes(process.argv.slice(2));
exigirWrk();
imprimirTamanhoDoApp(www);
for (const banco of opcoes.bancos) {
  if (banco === 'sqlite') {
    await rodada(opcoes, banco, null);
    continue;
  }
  const postgres = await iniciarPostgres();
  if (!postgres) {
    console.log('\n(PostgreSQL não encontrado nesta máquina: só SQLite foi medido)');
    continue;
  }
  try {
    await rodada(opcoes, banco, postgres.endereco);
  } finally {
    postgres.parar();
  }
}
