import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ENDPOINTS, type NomeEndpoint } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario, type UsuarioDeTeste } from './fixtures.js';

/** Valid values for every field a script takes, so that only the characters under test differ. */
function camposValidos(dono: UsuarioDeTeste, anuncio: { id: number; codigo: string }): Record<string, string> {
  return {
    login: dono.usuario.email, email: dono.usuario.email, senha: 'Senha nova 123', regiao: 'SC', DDD: '47', cidade: 'Joinville',
    categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999', playerID: '', nextPage: '2', busca: 'bicicleta',
    idAnuncio: String(anuncio.id), Id: String(anuncio.id), IdAnunc: String(anuncio.id), Codigo: anuncio.codigo, codigo: '123456',
    nome: 'Fulana de Tal', telefone: '(47) 99988-7766', CPF: '529.982.247-25', cpf: '529.982.247-25', datanascimento: '10/04/1990',
    CEP: '89201000', Rua: 'Rua do Príncipe', Numero: '100', Complemento: '', Bairro: 'Centro', Cidade: 'Joinville', Estado: 'SC',
    idanuncio: `${randomBytes(14).toString('hex')}Z9`, enviaFotoURL: '', quantasURL: '1', TituloAnuncio: 'Bicicleta aro 29',
    DescricaoAnuncio: 'Pouco uso.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '1.500', CepAnuncio: '89201000',
    CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
  };
}

const HOSTIS = ['\u0000', 'a\u0000b', '\u001b[31m', '\ud800', '\u0000'.repeat(300)];
// Database or runtime text. Exceptions are named with a capital (TypeError, Error:), so that the payment
// script's refusals, a JSON member named "error", do not count.
const INTERNOS = /invalid byte|UTF8|syntax|SQLITE|postgres|stack/i;
const EXCECOES = /[A-Za-z]*Error\b/;

nosBancos('hostile characters in form fields', (dialeto) => {
  let amb: Ambiente;
  let dono: UsuarioDeTeste;
  let anuncio: { id: number; codigo: string };
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
    dono = await criarUsuario(amb.servicos, { email: 'dona@exemplo.com.br' });
    anuncio = await criarAnuncio(amb.servicos, dono.usuario.id, { titulo: 'Bicicleta aro 29' });
  });
  afterEach(() => amb.fechar());

  it('answers every script with a code or a 4xx, never a fault or its text, whatever field carries them', async () => {
    const falhas: string[] = [];
    for (const [endpoint, contrato] of Object.entries(ENDPOINTS) as [NomeEndpoint, (typeof ENDPOINTS)[NomeEndpoint]][]) {
      for (const campo of contrato.campos) {
        for (const hostil of HOSTIS) {
          const campos = { ...camposValidos(dono, anuncio), [campo]: `${camposValidos(dono, anuncio)[campo] ?? ''}${hostil}` };
          const resposta = await amb.postar(endpoint, campos, { token: dono.token, ip: `198.51.100.${falhas.length % 250}` });
          if (resposta.statusCode >= 500 || INTERNOS.test(resposta.body) || EXCECOES.test(resposta.body)) {
            falhas.push(`${endpoint} ${campo} ${JSON.stringify(hostil)}: ${resposta.statusCode} ${resposta.body.slice(0, 80)}`);
          }
        }
      }
    }
    expect(falhas).toEqual([]);
    // the account and the ad are as they were, and still work
    expect((await amb.postar('login.php', { email: dono.usuario.email, senha: dono.senha }, { ip: '203.0.113.9' })).statusCode).toBe(200);
  });

  it('stores an ad cleaned of control characters, its description keeping its line breaks', async () => {
    const campos = {
      ...camposValidos(dono, anuncio),
      TituloAnuncio: 'Bici\u0000cleta\taro 29', DescricaoAnuncio: 'Linha 1\r\nLinha\u0007 2\u0000', CEPBairro: 'Cen\u0000tro',
    };
    const resposta = await amb.postar('salvar-anuncio.php', campos, { token: dono.token });
    expect(resposta.body).toMatch(/^\d+$/);
    const salvo = await amb.servicos.db.selectFrom('anuncios').select(['titulo', 'descricao', 'bairro'])
      .where('id', '=', Number(resposta.body)).executeTakeFirstOrThrow();
    expect(salvo).toEqual({ titulo: 'Bicicleta aro 29', descricao: 'Linha 1\nLinha 2', bairro: 'Centro' });
  });
});
