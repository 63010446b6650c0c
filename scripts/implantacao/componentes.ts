import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { OPCOES_DO_NODE, ambienteDoServidor, raiz } from '../comum.mjs';

export { portaLivre } from '../../server/test/processoDoServidor.js';

export async function esperar(condicao: () => Promise<boolean>, prazoMs: number, oQue: string): Promise<void> {
  const fim = Date.now() + prazoMs;
  while (Date.now() < fim) {
    if (await condicao().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${oQue}: não ficou pronto em ${prazoMs / 1000} s`);
}

/** Whether the address answers 200. */
export async function responde(url: string): Promise<boolean> {
  const resposta = await fetch(url, { signal: AbortSignal.timeout(2_000) });
  await resposta.arrayBuffer();
  return resposta.status === 200;
}

/** A child process of the deployment, its output in a file of the run's folder. */
export class Processo {
  readonly saida: Promise<number | null>;
  private terminou = false;

  private constructor(readonly nome: string, readonly filho: ChildProcess, readonly registro: string) {
    this.saida = new Promise((resolve) => filho.once('exit', (codigo) => {
      this.terminou = true;
      resolve(codigo);
    }));
  }

  static iniciar(nome: string, comando: string, argumentos: string[], env: Record<string, string | undefined>, pasta: string): Processo {
    const registro = path.join(pasta, `${nome}.log`);
    const arquivo = fs.openSync(registro, 'a');
    const filho = spawn(comando, argumentos, { cwd: raiz, env: { ...env }, stdio: ['ignore', arquivo, arquivo] });
    fs.closeSync(arquivo);
    return new Processo(nome, filho, registro);
  }

  get vivo(): boolean {
    return !this.terminou;
  }

  /** Sends the signal and waits for the end (SIGKILL after `prazoMs`); resolves with the exit code. */
  async parar(sinal: NodeJS.Signals = 'SIGTERM', prazoMs = 20_000): Promise<number | null> {
    if (this.terminou) return this.saida;
    this.filho.kill(sinal);
    const prazo = setTimeout(() => this.filho.kill('SIGKILL'), prazoMs);
    const codigo = await this.saida;
    clearTimeout(prazo);
    return codigo;
  }

  ultimasLinhas(n = 20): string {
    return fs.existsSync(this.registro) ? fs.readFileSync(this.registro, 'utf8').trimEnd().split('\n').slice(-n).join('\n') : '';
  }
}

/** A server instance: the compiled server, one process, with the deployment's settings and its own data folder. */
export function iniciarInstancia(indice: number, porta: number, env: Record<string, string>, pasta: string): Processo {
  const dados = path.join(pasta, `instancia-${indice}`);
  fs.mkdirSync(dados, { recursive: true });
  return Processo.iniciar(`instancia-${indice}`, process.execPath, [...OPCOES_DO_NODE, 'server/dist/server.js'], {
    ...ambienteDoServidor(), ...env, PORT: String(porta), HOST: '127.0.0.1', DATA_DIR: dados,
  }, pasta);
}

/**
 * The repository's nginx site configuration with this run's instances, port and cache folder, inside a
 * main configuration of the run's own (its pid, logs and temporary files in the run's folder).
 */
export function configurarNginx(pasta: string, porta: number, instancias: readonly number[]): string {
  const modelo = fs.readFileSync(path.join(raiz, 'deploy/nginx.conf'), 'utf8');
  const servidores = instancias.map((instancia) => `    server 127.0.0.1:${instancia} max_fails=2 fail_timeout=5s;`).join('\n');
  const site = modelo
    .replace(/(upstream zorvan \{[\s\S]*?)( {4}server 127\.0\.0\.1:\d+[^\n]*\n)+/, (_tudo, antes: string) => `${antes}${servidores}\n`)
    .replace(/listen 80;/, `listen 127.0.0.1:${porta};`)
    .replace('/var/cache/nginx/zorvan', path.join(pasta, 'nginx-cache'));
  if (!site.includes(servidores) || site.includes('listen 80;')) throw new Error('deploy/nginx.conf mudou de forma: o teste não acha o upstream ou o listen');
  const nginx = path.join(pasta, 'nginx');
  fs.mkdirSync(nginx, { recursive: true, mode: 0o777 });
  fs.chmodSync(nginx, 0o777);
  fs.writeFileSync(path.join(nginx, 'zorvan.conf'), site);
  const tipos = fs.existsSync('/etc/nginx/mime.types') ? 'include /etc/nginx/mime.types;' : '';
  fs.writeFileSync(path.join(nginx, 'nginx.conf'), `daemon off;
worker_processes 2;
pid ${nginx}/nginx.pid;
error_log ${nginx}/error.log warn;
events { worker_connections 2048; }
http {
  ${tipos}
  access_log off;
  client_body_temp_path ${nginx}/corpo;
  proxy_temp_path ${nginx}/proxy;
  fastcgi_temp_path ${nginx}/fastcgi;
  uwsgi_temp_path ${nginx}/uwsgi;
  scgi_temp_path ${nginx}/scgi;
  include ${nginx}/zorvan.conf;
}
`);
  return nginx;
}

export function acharNginx(): string | null {
  for (const candidato of ['nginx', '/usr/sbin/nginx']) {
    if (spawnSync(candidato, ['-v'], { stdio: 'ignore' }).status === 0) return candidato;
  }
  return null;
}

export function iniciarNginx(binario: string, pasta: string): Processo {
  const teste = spawnSync(binario, ['-t', '-p', pasta, '-c', path.join(pasta, 'nginx.conf')], { encoding: 'utf8' });
  if (teste.status !== 0) throw new Error(`a configuração do nginx não passa em nginx -t:\n${teste.stderr}`);
  return Processo.iniciar('nginx', binario, ['-p', pasta, '-c', path.join(pasta, 'nginx.conf')], process.env, path.dirname(pasta));
}
