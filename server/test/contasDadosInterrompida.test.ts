/*
 * Checks that an account removal killed halfway is completed by the next server start, using a
 * data folder on disk and, for PostgreSQL, a database made for the test. The test seeds an account
 * with four photos, lets a child process begin the removal, kills it, inspects what is left, then
 * starts the server and waits for the rest to go. The processes meet through the env values alone,
 * so comOsDados opens and closes the data anew for each look.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, expect, inject, it } from 'vitest';
import { arquivoSqlite, lerConfiguracao } from '../src/config.js';
import { abrirBanco, fecharBanco } from '../src/db/conexao.js';
import { migrar } from '../src/db/migrar.js';
import { criarServicos, type Servicos } from '../src/plugins/servicos.js';
import { criarBancoPostgres, nosBancos } from './ambiente.js';
import { criarAnuncio, criarUsuario } from './fixtures.js';
import { esperarNoAr, iniciar, portaLivre, type Processo } from './processoDoServidor.js';
import type { ArmazemFotosEmPasta } from '../src/plugins/armazemFotosEmPasta.js';

const PRAZO = 120_000;
let processos: Processo[] = [];
const pastas: string[] = [];
// A child ended by a signal keeps exitCode null, so one already killed gets a second, harmless
// kill here. splice(0) empties the list while handing it over, leaving nothing for the next
// dialect's run.
afterEach(() => {
  for (const processo of processos) if (processo.filho.exitCode === null) processo.filho.kill('SIGKILL');
  processos = [];
  for (const pasta of pastas.splice(0)) fs.rmSync(pasta, { recursive: true, force: true });
});

/** Opens the data of a folder (and of a PostgreSQL database, when given) as the server does, for the test's own reads and writes. */
async function comOsDados<T>(env: Record<string, string>, fazer: (servicos: Servicos) => Promise<T>): Promise<T> {
  const config = lerConfiguracao({ ...env, LOG_LEVEL: 'silent' });
  const conexao = abrirBanco({ databaseUrl: config.databaseUrl, arquivoSqlite: arquivoSqlite(config) });
  try {
    await migrar(conexao.db);
    // The await matters: returning the bare promise would run the finally block, closing the
    // database while fazer is still using it.
    return await fazer(criarServicos(config, conexao.db, conexao.dialeto));
  } finally {
    await fecharBanco(conexao);
  }
}

nosBancos('an account removal stopped by a kill', (dialeto) => {
  it('keeps what its transaction did and is finished at the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-exclusao-'));
    pastas.push(dataDir);
    const env: Record<string, string> = { DATA_DIR: dataDir, SCRYPT_N: '1024' };
    if (dialeto === 'postgres') env.DATABASE_URL = await criarBancoPostgres(inject('enderecoPostgres')!);

    const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#3b7a00' } }).jpeg().toBuffer();
    const { usuarioId, fotos } = await comOsDados(env, async (servicos) => {
      const { usuario } = await criarUsuario(servicos, { nome: 'Lia Interrompida' });
      const nomes: string[] = [];
      for (let i = 0; i < 4; i++) nomes.push(await servicos.fotos.guardar(jpeg));
      await criarAnuncio(servicos, usuario.id, { fotos: JSON.stringify(nomes) });
      return { usuarioId: usuario.id, fotos: nomes.map((nome) => (servicos.fotos as ArmazemFotosEmPasta).caminho(nome)) };
    });

    const removendo = iniciar({ ...env, USUARIO_ID: String(usuarioId) }, 'server/test/exclusaoInterrompidaFilho.ts');
    processos.push(removendo);
    // The kill has to wait for this marker; sent earlier, it could land before the removal has
    // committed anything.
    await expect.poll(() => removendo.saida(), { timeout: PRAZO, interval: 20 }).toContain('PARADO');
    removendo.filho.kill('SIGKILL');
    // Waits for the process to be gone before the same data is opened again.
    await removendo.fim;
    expect(removendo.saida()).not.toContain('TERMINOU');

    // the database's part was one transaction, and it was committed; the store's part is left halfway
    const pendentes = await comOsDados(env, async (servicos) => {
      const conta = await servicos.db.selectFrom('usuarios').select(['nome', 'removido_em']).where('id', '=', usuarioId).executeTakeFirstOrThrow();
      expect(conta.nome).toBe('Usuário removido');
      expect(conta.removido_em).not.toBeNull();
      return (await servicos.db.selectFrom('fotos_a_apagar').select('nome').execute()).length;
    });
    // Four photos were queued and one was dealt with before the stop: its row and its file are
    // both gone, so three of each remain.
    expect(pendentes).toBe(3);
    expect(fotos.filter((arquivo) => fs.existsSync(arquivo))).toHaveLength(3);

    const servidor = iniciar({ ...env, PORT: String(await portaLivre()), SANDBOX: 'false', PURGE_INTERVAL_MINUTES: '0' });
    processos.push(servidor);
    await esperarNoAr(servidor);
    // Polled, because the server may answer before the leftover photos are deleted.
    await expect.poll(() => fotos.filter((arquivo) => fs.existsSync(arquivo)).length, { timeout: PRAZO, interval: 20 }).toBe(0);
    await expect.poll(() => comOsDados(env, (servicos) => servicos.db.selectFrom('fotos_a_apagar').select('nome').execute()),
      { timeout: PRAZO, interval: 50 }).toEqual([]);
    servidor.filho.kill('SIGTERM');
    expect(await servidor.fim).toBe(0);
  }, PRAZO);
});
