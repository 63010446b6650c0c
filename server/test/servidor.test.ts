import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarAmbiente, type Ambiente } from './ambiente.js';

describe('the server around the scripts', () => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente('sqlite', { APP_ORIGINS: 'https://app.zorvan.com.br' });
  });
  afterEach(() => amb.fechar());

  it('admits the configured app origins only, with the session headers allowed and exposed', async () => {
    const preflight = await amb.app.inject({
      method: 'OPTIONS', url: '/classificadoszorvan/puxar-anuncios.php',
      headers: { origin: 'https://app.zorvan.com.br', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,troca-senha' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.zorvan.com.br');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('troca-senha');

    const resposta = await amb.postar('puxar-anuncios.php', {});
    expect(resposta.statusCode).toBe(200);
    const deFora = await amb.app.inject({
      method: 'POST', url: '/classificadoszorvan/puxar-anuncios.php',
      headers: { origin: 'https://app.zorvan.com.br', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `chave=${amb.servicos.config.acessos.listagem}`,
    });
    expect(deFora.headers['access-control-expose-headers']).toBe('Sessao, Troca-Senha');

    const estranho = await amb.app.inject({
      method: 'OPTIONS', url: '/classificadoszorvan/puxar-anuncios.php',
      headers: { origin: 'https://malicioso.example', 'access-control-request-method': 'POST' },
    });
    expect(estranho.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers an unknown script with 404 and serves stored photos by their name only', async () => {
    expect((await amb.app.inject({ method: 'POST', url: '/classificadoszorvan/nao-existe.php' })).statusCode).toBe(404);
    const nome = 'a'.repeat(32);
    await amb.servicos.fotos.gravarArquivo(`${nome}.jpg`, Buffer.from('jpeg'));
    const foto = await amb.app.inject({ method: 'GET', url: `/classificadoszorvan/fotos/${'a'.repeat(32)}.jpg` });
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['cache-control']).toContain('immutable');
    const fuga = await amb.app.inject({ method: 'GET', url: '/classificadoszorvan/fotos/..%2f..%2fzorvan.db' });
    expect(fuga.statusCode).toBe(404);
  });
});
