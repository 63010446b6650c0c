import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LIMITE_ANUNCIOS_PARTICULAR } from '@zorvan/protocol';
import { criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario } from './fixtures.js';

/** Answers of a burst, counted by status and body. */
function contar(respostas: readonly { statusCode: number; body: string }[]): Record<string, number> {
  const contagem: Record<string, number> = {};
  for (const { statusCode, body } of respostas) {
    const chave = statusCode === 200 ? `200 ${body.length > 20 ? 'conteúdo' : body}` : String(statusCode);
    contagem[chave] = (contagem[chave] ?? 0) + 1;
  }
  return contagem;
}

const vezes = <T>(n: number, fazer: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => fazer(i)));

const CADASTRO = {
  nome: 'Carlos Eduardo Lima', senha: 'Senha do Carlos', telefone: '(48) 99876-5432', CPF: '111.444.777-35',
  datanascimento: '05/11/1988', CEP: '88015100', Rua: 'Rua Felipe Schmidt', Numero: '321', Complemento: '', Bairro: 'Centro',
  Cidade: 'Florianópolis', Estado: 'SC',
};

nosBancos('limits and toggles under parallel requests', (dialeto) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto);
  });
  afterEach(() => amb.fechar());

  it('checks exactly 10 of 60 wrong passwords for one e-mail sent at once from one address', async () => {
    const { usuario } = await criarUsuario(amb.servicos);
    const respostas = await vezes(60, (i) => amb.postar('login.php', { email: usuario.email, senha: `errada${i}` }, { ip: '198.51.100.7' }));
    expect(contar(respostas)).toEqual({ '200 0': 10, '429': 50 });
  });

  it('checks exactly 100 of 200 unknown e-mails sent at once from one address', async () => {
    const respostas = await vezes(200, (i) => amb.postar('login.php', { email: `ninguem${i}@exemplo.com.br`, senha: 'x' }, { ip: '198.51.100.8' }));
    expect(contar(respostas)).toEqual({ '200 0': 100, '429': 100 });
  });

  it('creates exactly 5 of 30 accounts asked for at once from one address', async () => {
    const respostas = await vezes(30, (i) => amb.postar('cadastra.php', { ...CADASTRO, email: `novo${i}@exemplo.com.br` }, { ip: '198.51.100.9' }));
    expect(contar(respostas)).toEqual({ '200 0': 5, '429': 25 });
    expect(await amb.servicos.db.selectFrom('usuarios').select('id').execute()).toHaveLength(5);
  });

  it('publishes exactly up to the private plan’s limit from 30 parallel saves', async () => {
    const dono = await criarUsuario(amb.servicos);
    await criarAnuncio(amb.servicos, dono.usuario.id);
    const respostas = await vezes(30, () => amb.postar('salvar-anuncio.php', {
      login: dono.usuario.email, idanuncio: randomBytes(15).toString('hex').slice(0, 29) + 'Z', enviaFotoURL: '', quantasURL: '1',
      TituloAnuncio: 'Bicicleta', DescricaoAnuncio: 'Pouco uso.', FiltroCategoria: 'Esporte e Lazer', PrecoAnuncio: '100',
      CepAnuncio: '89201000', CEPCidade: 'Joinville', CEPEstado: 'SC', CEPBairro: 'Centro', CEPddd: '47',
    }, { token: dono.token }));
    const publicados = respostas.filter((r) => r.body !== '0');
    expect(publicados).toHaveLength(LIMITE_ANUNCIOS_PARTICULAR - 1);
    const guardados = await amb.servicos.db.selectFrom('anuncios').select('id').where('usuario_id', '=', dono.usuario.id).execute();
    expect(guardados).toHaveLength(LIMITE_ANUNCIOS_PARTICULAR);
  });

  it('serializes 50 parallel favourite toggles: each answer says what it did, and they add up to the stored state', async () => {
    const vendedor = await criarUsuario(amb.servicos);
    const comprador = await criarUsuario(amb.servicos);
    const anuncio = await criarAnuncio(amb.servicos, vendedor.usuario.id);
    const respostas = await vezes(50, () => amb.postar('favoritar-anuncio.php', { Id: String(anuncio.id), login: comprador.usuario.email }, { token: comprador.token }));
    const adicionados = respostas.filter((r) => r.body === '1').length;
    const removidos = respostas.filter((r) => r.body === '0').length;
    expect(adicionados + removidos).toBe(50);
    expect(adicionados).toBe(25);
    expect(removidos).toBe(25);
    expect(await amb.servicos.db.selectFrom('favoritos').select('anuncio_id').execute()).toHaveLength(0);
  });
});
