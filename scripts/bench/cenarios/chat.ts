import { medir, type Medida, type Pedido } from '../carga.js';
import { CLIENTES, comRazao, type GrupoDeCenarios } from './contexto.js';
import { envioNaConversa, pollDaConversa, prepararConversas, type Conversa } from './conversas.js';

const CONVERSAS = Number(process.env.BENCH_CONVERSAS ?? 1000);
const CONEXOES_DO_CHAT = 200;
/** Polls between two sends in the mixed load. */
const POLLS_POR_ENVIO = 50;
const ARQUIVO_DA_CONVERSA = 'referencia-da-conversa.html';

/** Every conversation asked once, as the open screens would have done already; gives the last answer. */
async function abrirTodas(servidor: string, conversas: readonly Conversa[]): Promise<string> {
  let amostra = '';
  for (let i = 0; i < conversas.length; i += 50) {
    const respostas = await Promise.all(conversas.slice(i, i + 50).map(async (conversa) => {
      const poll = pollDaConversa(conversa);
      const resposta = await fetch(servidor + poll.caminho, {
        method: 'POST', body: poll.corpo, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${poll.token}` },
      });
      if (!resposta.ok) throw new Error(`"chatview.php" respondeu HTTP ${resposta.status}`);
      return resposta.text();
    }));
    amostra = respostas.at(-1) ?? amostra;
  }
  return amostra;
}

/**
 * Open conversations polled once a second by many phones: 1000 conversations of the round's catalogue,
 * 200 connections asking for unchanged ones, next to the reference serving a file of the answer's size
 * (and the server's own static route for it); then one message sent for every 50 polls.
 */
const chat: GrupoDeCenarios = {
  nome: 'chat',
  async rodar(contexto) {
    const conversas = await prepararConversas(contexto, CONVERSAS);
    const amostra = await abrirTodas(contexto.servidor, conversas);
    contexto.guardarArquivo(ARQUIVO_DA_CONVERSA, amostra);
    const segundos = contexto.opcoes.segundos;
    const carga = (nome: string, sorteio: NonNullable<Pedido['sorteio']>) => medir(nome, {
      url: `${contexto.servidor}/`, conexoes: CONEXOES_DO_CHAT, segundos, clientes: CLIENTES, sorteio,
    });
    const polls = { peso: POLLS_POR_ENVIO, pedidos: conversas.map(pollDaConversa) };
    const envios = { peso: 1, pedidos: conversas.map((conversa) => envioNaConversa(conversa, 'Mensagem do bench')) };
    const referencia = await contexto.medidaDaReferencia(CONEXOES_DO_CHAT, ARQUIVO_DA_CONVERSA);
    const proprio = await medir('arquivo da conversa, rota do servidor', {
      url: `${contexto.servidor}/${ARQUIVO_DA_CONVERSA}`, conexoes: CONEXOES_DO_CHAT, segundos, clientes: CLIENTES,
    });
    const medidas: Medida[] = [
      { ...referencia, nome: `arquivo da conversa (${amostra.length} bytes), ${contexto.referencia.nome}`, razao: 1 },
      proprio,
      await carga('"chatview.php", conversa sem novidade', [polls]),
      await carga(`um envio a cada ${POLLS_POR_ENVIO} polls`, [polls, envios]),
    ];
    const comRazoes = await Promise.all(medidas.map((medida) => comRazao(contexto, medida, CONEXOES_DO_CHAT, ARQUIVO_DA_CONVERSA)));
    const poll = comRazoes[2]!;
    console.log(`\n   ${conversas.length} conversas, ${CONEXOES_DO_CHAT} conexões; poll ÷ arquivo da referência: ${(poll.rps / referencia.rps).toFixed(2)}`
      + ` (alvo ≥ 1; p99 do poll < 20 ms, da mistura < 50 ms); poll ÷ rota estática do próprio servidor: ${(poll.rps / proprio.rps).toFixed(2)}`);
    return comRazoes;
  },
};
export default chat;
