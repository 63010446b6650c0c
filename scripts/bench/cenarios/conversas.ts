import { arquivoSqlite, lerConfiguracao } from '../../../server/src/config.js';
import { abrirBanco } from '../../../server/src/db/conexao.js';
import type { NovoUsuario } from '../../../server/src/db/tipos.js';
import { dividirEmLotes } from '../../../server/catalogo/fabrica.js';
import { novoIdPublico } from '../../../server/src/contas/idPublico.js';
import { guardarMensagem } from '../../../server/src/mensagens/envio.js';
import { identificarConversa } from '../../../server/src/mensagens/participantes.js';
import { criarServicos } from '../../../server/src/plugins/servicos.js';
import { criarSessao } from '../../../server/src/plugins/sessoes.js';
import { ACESSOS } from '../producao.js';
import type { PedidoGerado } from '../carga.js';
import type { Contexto } from './contexto.js';

/** A conversation under way: its buyer with a session, the seller he names (by public id) and the ad. */
export interface Conversa {
  comprador: string;
  token: string;
  vendedor: string;
  anuncioId: number;
}

const DIA = 86_400_000;
const FALAS = ['Oi, ainda está disponível?', 'Está sim!', 'Aceita 1200?', 'Fechado.'];

/** A signed-in person of the benchmark, not a seller: the `i`-th of the run. */
export function comprador(i: number, agora: number): NovoUsuario {
  const email = `comprador${i}.${agora}@bench.teste`;
  return {
    email, email_normalizado: email, id_publico: novoIdPublico(), senha_hash: 'sem-senha', nome: `Comprador ${i}`, telefone: '47999990000', cpf: '',
    data_nascimento: '', cep: '89201000', logradouro: '', numero: '', complemento: '', bairro: 'Centro', cidade: 'Joinville',
    estado: 'SC', plano: 'particular', player_id: null, criado_em: agora - 100 * DIA,
  };
}

/**
 * `quantidade` conversations of four messages about the newest ads of the round's catalogue, each with a
 * buyer of its own signed in, stored through the server's own messaging code.
 */
export async function prepararConversas(contexto: Contexto, quantidade: number): Promise<Conversa[]> {
  const config = lerConfiguracao({ DATA_DIR: contexto.dataDir, LOG_LEVEL: 'silent', SANDBOX: 'false', PUSH_URL: '' });
  const { db, dialeto } = abrirBanco({ databaseUrl: contexto.databaseUrl, arquivoSqlite: arquivoSqlite(contexto) });
  try {
    const servicos = criarServicos(config, db, dialeto);
    const agora = servicos.agora();
    const anuncios = await db.selectFrom('anuncios as a').innerJoin('usuarios as u', 'u.id', 'a.usuario_id')
      .select(['a.id', 'a.usuario_id', 'u.id_publico'])
      .where('a.excluido_em', 'is', null).where('a.expira_em', '>', agora)
      .orderBy('a.id', 'desc').limit(quantidade).execute();
    const compradores: number[] = [];
    const pessoas = anuncios.map((_, i) => comprador(i, agora));
    for (const lote of dividirEmLotes(pessoas)) {
      compradores.push(...(await db.insertInto('usuarios').values(lote).returning('id').execute()).map((linha) => linha.id));
    }
    const conversas: Conversa[] = [];
    for (const [i, anuncio] of anuncios.entries()) {
      const compradorId = compradores[i]!;
      const primeira = await identificarConversa(servicos, compradorId, String(anuncio.id), anuncio.id_publico);
      if (primeira.tipo !== 'nova') throw new Error(`conversa inesperada: ${primeira.tipo}`);
      let conversa: Parameters<typeof guardarMensagem>[1] = primeira;
      for (const [j, fala] of FALAS.entries()) {
        const guardada = await guardarMensagem(servicos, conversa, j % 2 === 0 ? compradorId : anuncio.usuario_id, fala);
        if (!guardada) throw new Error('mensagem não guardada');
        conversa = { tipo: 'existente', id: guardada.conversaId, anuncioId: anuncio.id, versao: 0, compradorId, vendedorId: anuncio.usuario_id };
      }
      conversas.push({ comprador: pessoas[i]!.email, token: await criarSessao(servicos, compradorId), vendedor: anuncio.id_publico, anuncioId: anuncio.id });
    }
    return conversas;
  } finally {
    await db.destroy();
  }
}

const CHATVIEW = '/classificadoszorvan/chatview.php';
const ENVIO = '/classificadoszorvan/envia-mensagem.php';

/** The poll the conversation screen sends every second, with the buyer's session. */
export function pollDaConversa(conversa: Conversa): PedidoGerado {
  return {
    caminho: CHATVIEW,
    token: conversa.token,
    corpo: new URLSearchParams({ Anunciante: conversa.vendedor, login: conversa.comprador, Idanuncio: String(conversa.anuncioId), valida: ACESSOS.chatview }).toString(),
  };
}

export function envioNaConversa(conversa: Conversa, texto: string): PedidoGerado {
  return {
    caminho: ENVIO,
    token: conversa.token,
    corpo: new URLSearchParams({
      Anunciante: conversa.vendedor, login: conversa.comprador, Idanuncio: String(conversa.anuncioId), texto, valida: ACESSOS.enviaMensagem,
    }).toString(),
  };
}
