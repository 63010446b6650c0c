import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { esperarResposta } from './processos.js';

export interface Referencia {
  nome: string;
  url(caminho: string): string;
  parar(): Promise<void>;
}

function acharNginx(): string | null {
  for (const candidato of ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/local/nginx/sbin/nginx']) {
    if (fs.existsSync(candidato)) return candidato;
  }
  const noPath = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim();
  return noPath || null;
}

/**
 * nginx with one worker serving `pasta` (the same bytes the server serves), or null when nginx is not
 * installed; the caller then takes the server's own static route as the reference.
 */
export async function iniciarNginx(pasta: string, porta: number, trabalho: string): Promise<Referencia | null> {
  const nginx = acharNginx();
  if (!nginx) return null;
  fs.mkdirSync(trabalho, { recursive: true });
  const conf = path.join(trabalho, 'nginx.conf');
  const temporarios = ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((nome) => `  ${nome === 'body' ? 'client_body' : nome}_temp_path ${path.join(trabalho, nome)};`).join('\n');
  fs.writeFileSync(conf, `worker_processes 1;
daemon off;
pid ${path.join(trabalho, 'nginx.pid')};
error_log ${path.join(trabalho, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
${temporarios}
  types { text/html html; application/javascript js; text/css css; }
  server { listen 127.0.0.1:${porta}; root ${pasta}; }
}
`);
  const filho = spawn(nginx, ['-c', conf, '-p', trabalho], { stdio: ['ignore', 'ignore', 'inherit'] });
  const saida = new Promise<void>((resolve) => filho.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${porta}`;
  await Promise.race([esperarResposta(`${base}/index.html`, 20), saida.then(() => Promise.reject(new Error('o nginx terminou ao iniciar')))]);
  return {
    nome: 'nginx, 1 worker',
    url: (caminho) => `${base}/${caminho}`,
    async parar() {
      filho.kill('SIGQUIT');
      await saida;
    },
  };
}
