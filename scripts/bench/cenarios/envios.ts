import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { CAMINHO_BASE, CAMPO_ARQUIVO_UPLOAD, ENDPOINT_UPLOAD } from '@zorvan/protocol';
import { arquivoSqlite, lerConfiguracao } from '../../../server/src/config.js';
import { abrirBanco } from '../../../server/src/db/conexao.js';
import { criarServicos } from '../../../server/src/plugins/servicos.js';
import { criarSessao } from '../../../server/src/plugins/sessoes.js';
import type { Medida } from '../carga.js';
import { comprador } from './conversas.js';
import type { Contexto, GrupoDeCenarios } from './contexto.js';

/** Connections sending uploads at once, and the accounts they share (each holds 20 photos no ad took). */
const CONEXOES_DE_ENVIO = 32;
const CONTAS = 12;
/** The largest picture the server takes by default, in pixels. */
const LADO_MAXIMO = 6324;

interface Envio {
  nome: string;
  arquivo: Blob;
}

/**
 * What a hostile client sends over and over: noise just under the size limit (refused once read), the
 * largest PNG accepted in one colour (a few kilobytes that decode to tens of megabytes) and the largest
 * JPEG accepted.
 */
async function enviosHostis(): Promise<Envio[]> {
  const grande = (cor: string) => sharp({ create: { width: LADO_MAXIMO, height: LADO_MAXIMO, channels: 3, background: cor } });
  const arquivo = (conteudo: Buffer, tipo: string) => new Blob([new Uint8Array(conteudo)], { type: tipo });
  return [
    { nome: 'ruído de 10 MB', arquivo: arquivo(randomBytes(10 * 1024 * 1024 - 4096), 'image/jpeg') },
    { nome: 'PNG de 40 megapixels', arquivo: arquivo(await grande('#777777').png({ compressionLevel: 9 }).toBuffer(), 'image/png') },
    { nome: 'JPEG de 40 megapixels', arquivo: arquivo(await grande('#33aa66').jpeg({ quality: 90 }).toBuffer(), 'image/jpeg') },
  ];
}

async function sessoesDeEnvio(contexto: Contexto): Promise<string[]> {
  const config = lerConfiguracao({ DATA_DIR: contexto.dataDir, LOG_LEVEL: 'silent', SANDBOX: 'false', PUSH_URL: '' });
  const { db, dialeto } = abrirBanco({ databaseUrl: contexto.databaseUrl, arquivoSqlite: arquivoSqlite(contexto) });
  try {
    const servicos = criarServicos(config, db, dialeto);
    const agora = servicos.agora();
    const pessoas = Array.from({ length: CONTAS }, (_, i) => comprador(1_000_000 + i, agora));
    const ids = (await db.insertInto('usuarios').values(pessoas).returning('id').execute()).map((linha) => linha.id);
    return await Promise.all(ids.map((id) => criarSessao(servicos, id)));
  } finally {
    await db.destroy();
  }
}

/**
 * The server's memory while 32 connections send hostile photo uploads from a dozen accounts for the round's
 * seconds: its peak is printed at the end of the round, which should run this group alone
 * (`--cenarios envios`) so that nothing else sets it.
 */
const envios: GrupoDeCenarios = {
  nome: 'envios',
  soSePedido: true,
  async rodar(contexto): Promise<Medida[]> {
    const [tipos, sessoes] = await Promise.all([enviosHostis(), sessoesDeEnvio(contexto)]);
    const destino = `${contexto.servidor}${CAMINHO_BASE}${ENDPOINT_UPLOAD}`;
    const respostas = new Map<string, number>();
    const fim = performance.now() + contexto.opcoes.segundos * 1000;
    let enviados = 0;
    const laco = async (conexao: number) => {
      while (performance.now() < fim) {
        const envio = tipos[enviados++ % tipos.length]!;
        const corpo = new FormData();
        corpo.append(CAMPO_ARQUIVO_UPLOAD, envio.arquivo, 'foto');
        let resultado: string;
        try {
          const resposta = await fetch(destino, { method: 'POST', body: corpo, headers: { authorization: `Bearer ${sessoes[conexao % sessoes.length]}` } });
          resultado = `${resposta.status} ${(await resposta.text()).startsWith('http') ? 'guardada' : '"0"'}`;
        } catch (erro) {
          resultado = `falha ${(erro as Error).message}`;
        }
        const chave = `${envio.nome}: ${resultado}`;
        respostas.set(chave, (respostas.get(chave) ?? 0) + 1);
      }
    };
    await Promise.all(Array.from({ length: CONEXOES_DE_ENVIO }, (_, i) => laco(i)));
    console.log(`\n   envios hostis (${CONEXOES_DE_ENVIO} conexões, ${CONTAS} contas, ${contexto.opcoes.segundos} s):`);
    for (const [chave, quantos] of [...respostas].sort()) console.log(`     ${chave}: ${quantos}`);
    console.log(`   memória máxima do servidor até aqui: ${contexto.processos.memoriaMaxima()?.toFixed(0) ?? '?'} MB`);
    return [];
  },
};
export default envios;
