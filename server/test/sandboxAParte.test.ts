import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lerConfiguracao } from '../src/config.js';
import { criarAmbiente, type Ambiente } from './ambiente.js';
import { portaLivre } from './processoDoServidor.js';

/** Resolves once the process prints that it listens. */
function quandoOuvir(processo: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    processo.stdout!.on('data', (parte: Buffer) => {
      if (parte.toString().includes('/sandbox/')) resolve();
    });
    processo.once('exit', (codigo) => reject(new Error(`os serviços de teste terminaram (${codigo})`)));
  });
}

describe('the stand-ins in a process of their own', () => {
  let processo: ChildProcess;
  let endereco: string;
  let pasta: string;
  let amb: Ambiente;
  beforeAll(async () => {
    const porta = await portaLivre();
    pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-sandbox-'));
    endereco = `http://127.0.0.1:${porta}`;
    processo = spawn(process.execPath, ['--import', 'tsx', 'sandbox/servidor.ts'], {
      cwd: path.resolve(import.meta.dirname, '../..'), env: { ...process.env, SANDBOX_PORT: String(porta), DATA_DIR: pasta, LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await quandoOuvir(processo);
    amb = await criarAmbiente('sqlite', { SANDBOX_URL: endereco });
  });
  afterAll(async () => {
    await amb.fechar();
    processo.kill('SIGTERM');
    fs.rmSync(pasta, { recursive: true, force: true });
  });

  it('take the server’s place at its own address, for this machine only, and the server talks to them there', async () => {
    expect(amb.servicos.config).toMatchObject({ sandbox: false, trabalhadores: expect.any(Number), pushUrl: `${endereco}/sandbox/push/` });
    expect(amb.servicos.config.gateway.url).toBe(`${endereco}/sandbox/gateway/`);
    const cep = await amb.app.inject({ method: 'GET', url: '/sandbox/cep/ws/89201000/json/' });
    expect(cep.json()).toMatchObject({ localidade: 'Joinville', uf: 'SC' });
    const biblioteca = await amb.app.inject({ method: 'GET', url: '/sandbox/gateway/direct-payment.js' });
    expect([biblioteca.statusCode, biblioteca.headers['content-type']]).toEqual([200, expect.stringContaining('javascript')]);
    expect((await amb.app.inject({ method: 'GET', url: '/sandbox/cep/ws/89201000/json/', remoteAddress: '203.0.113.9' })).statusCode).toBe(404);
    // The marketplace's own gateway client reaches the stand-in through its settings.
    const sessao = await amb.servicos.gateway.criarSessao();
    expect(sessao).toMatch(/\S{8,}/);
  });

  it('refuse to run beside the in-process stand-ins', () => {
    expect(() => lerConfiguracao({ SANDBOX: 'true', SANDBOX_URL: endereco })).toThrow(/SANDBOX_URL/);
    expect(lerConfiguracao({ SANDBOX_URL: endereco }).trabalhadores).toBeGreaterThanOrEqual(1);
  });
});
