import { afterEach, expect, it } from 'vitest';
import { CABECALHO_SESSAO, CABECALHO_TROCA_DE_SENHA } from '@zorvan/protocol';
import { criarAmbiente, type Ambiente } from './ambiente.js';
import { criarUsuario } from './fixtures.js';

let amb: Ambiente;
afterEach(() => amb.fechar());

it('keeps every secret of a sign-in, a recovery and an ad save out of the log, even at its most verbose', async () => {
  const linhas: string[] = [];
  amb = await criarAmbiente('sqlite', { LOG_LEVEL: 'trace' }, { destinoDoRegistro: { write: (linha) => void linhas.push(linha) } });
  const { usuario, senha } = await criarUsuario(amb.servicos, { email: 'joana@exemplo.com.br', senha: 'Senha antiga 1' });
  const segredos: string[] = [senha];

  const login = await amb.postar('login.php', { email: usuario.email, senha });
  const sessao = String(login.headers[CABECALHO_SESSAO.toLowerCase()]);
  segredos.push(sessao);

  expect((await amb.postar('verificar-email.php', { email: usuario.email })).body).toBe('0');
  const mensagem = await amb.servicos.db.selectFrom('caixa_saida').select('texto').executeTakeFirstOrThrow();
  const codigo = /é: (\d{6})/.exec(mensagem.texto)![1]!;
  const conferido = await amb.postar('verificar-codigo.php', { email: usuario.email, codigo });
  const troca = String(conferido.headers[CABECALHO_TROCA_DE_SENHA.toLowerCase()]);
  const novaSenha = 'Senha nova de Joana 2';
  const salvo = await amb.postar('salvar-nova-senha.php', { email: usuario.email, senha: novaSenha },
    { token: sessao, cabecalhos: { [CABECALHO_TROCA_DE_SENHA]: troca } });
  expect(salvo.body).toBe('0');
  segredos.push(codigo, troca, novaSenha);

  const anuncio = await amb.postar('salvar-anuncio.php', {
    login: usuario.email, idanuncio: 'A1'.repeat(15), enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Bicicleta',
    DescricaoAnuncio: 'Pouco uso.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '100', CepAnuncio: '89201000',
    CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
  }, { token: sessao });
  expect(anuncio.body).toMatch(/^\d+$/);

  // whatever a log line carries, the secrets' usual places are censored
  amb.app.log.error({
    req: { headers: { authorization: `Bearer ${sessao}`, 'troca-senha': troca, cookie: 'a=b' } },
    res: { headers: { sessao } }, senha: novaSenha, campos: { codigo, numCartao: '4111111111111111', cvvCartao: '123' },
  }, 'linha de teste');
  segredos.push('4111111111111111');

  const registro = linhas.join('');
  expect(linhas.filter((linha) => linha.includes('request completed')).length).toBeGreaterThanOrEqual(5);
  expect(registro).toContain('[redigido]');
  for (const segredo of segredos) expect(registro, segredo).not.toContain(segredo);
  expect(registro).not.toMatch(/Bearer\s+[\w-]{20,}/);
});
