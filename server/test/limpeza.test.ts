import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DURACAO_SESSAO_MS } from '@zorvan/protocol';
import { LIMITES, contarTentativa } from '../src/contas/limites.js';
import { registrarFoto } from '../src/gestao/fotos.js';
import { limpar } from '../src/plugins/limpeza.js';
import { criarSessao } from '../src/plugins/sessoes.js';
import { ARMAZENS, criarAmbiente, nosBancos, type Ambiente } from './ambiente.js';
import { criarAnuncio, criarUsuario } from './fixtures.js';

const MINUTO = 60 * 1000;

nosBancos('the periodic purge', (dialeto) => describe.each(ARMAZENS)('photos in $tipo', (armazem) => {
  let amb: Ambiente;
  beforeEach(async () => {
    amb = await criarAmbiente(dialeto, await armazem.ambiente());
  });
  afterEach(() => amb.fechar());

  it('removes expired sessions, spent codes, lapsed limits, old outbox mail and photos no ad took within a day', async () => {
    const { db } = amb.servicos;
    const { usuario, token } = await criarUsuario(amb.servicos);
    const inicio = amb.relogio.agora;

    // made a day and more ago
    await criarSessao(amb.servicos, usuario.id);
    const codigo = (campos: { expira_em: number; usado_em?: number | null; token_expira_em?: number | null }) => db.insertInto('codigos_recuperacao').values({
      usuario_id: usuario.id, codigo_hash: 'h', criado_em: inicio, tentativas: 0, verificado_em: null, usado_em: null, token_hash: null,
      token_expira_em: null, ...campos,
    }).execute();
    await codigo({ expira_em: inicio + 30 * MINUTO, usado_em: inicio + MINUTO });
    await codigo({ expira_em: inicio + 30 * MINUTO });
    await contarTentativa(amb.servicos, LIMITES.cadastroPorEnderecoDia, '198.51.100.1');
    const mensagem = (para: string) => db.insertInto('caixa_saida').values({ para, assunto: '', texto: '', html: '', criado_em: amb.relogio.agora }).execute();
    await mensagem('antiga@exemplo.com.br');
    const jpeg = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#fff' } }).jpeg().toBuffer();
    const foto = async (anexada: boolean) => {
      const nome = await amb.servicos.fotos.guardar(jpeg);
      await registrarFoto(db, usuario.id, nome, amb.relogio.agora);
      if (anexada) await db.updateTable('fotos').set({ anexada_em: amb.relogio.agora }).where('nome', '=', nome).execute();
      return nome;
    };
    const soltaVelha = await foto(false);
    const anexadaVelha = await foto(true);
    // stored by other means (the demo catalogue): unmarked, but an ad of its owner names it
    const doCatalogo = await foto(false);
    await criarAnuncio(amb.servicos, usuario.id, { fotos: JSON.stringify([doCatalogo]) });

    // still current at the purge
    amb.relogio.agora = inicio + DURACAO_SESSAO_MS + 1;
    await criarSessao(amb.servicos, usuario.id);
    await codigo({ expira_em: amb.relogio.agora - MINUTO, token_expira_em: amb.relogio.agora + 5 * MINUTO });
    await codigo({ expira_em: amb.relogio.agora + 20 * MINUTO });
    await contarTentativa(amb.servicos, LIMITES.loginPorEndereco, '198.51.100.2');
    await mensagem('nova@exemplo.com.br');
    const soltaNova = await foto(false);

    expect(await limpar(amb.servicos)).toEqual({ sessoes: 2, codigos: 2, limites: 1, mensagens: 1, fotos: 1 });

    expect((await db.selectFrom('sessoes').select('id').execute()).map((s) => s.id)).toHaveLength(1);
    expect(await amb.postar('encerrar-sessao.php', {}, { token })).toMatchObject({ statusCode: 401 });
    expect(await db.selectFrom('codigos_recuperacao').select('id').execute()).toHaveLength(2);
    expect(await db.selectFrom('limites_tentativas').select('chave').execute()).toHaveLength(1);
    expect((await db.selectFrom('caixa_saida').select('para').execute()).map((m) => m.para)).toEqual(['nova@exemplo.com.br']);
    expect((await db.selectFrom('fotos').select('nome').orderBy('id').execute()).map((f) => f.nome)).toEqual([anexadaVelha, doCatalogo, soltaNova]);
    expect(await amb.servicos.fotos.existe(soltaVelha)).toBe(false);
    expect(await amb.servicos.fotos.existe(soltaVelha, true)).toBe(false);
    for (const nome of [anexadaVelha, doCatalogo, soltaNova]) expect(await amb.servicos.fotos.existe(nome, true), nome).toBe(true);

    // nothing left to do
    expect(await limpar(amb.servicos)).toEqual({ sessoes: 0, codigos: 0, limites: 0, mensagens: 0, fotos: 0 });
  });
}));
