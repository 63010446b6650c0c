import type { Compra } from '../db/tipos.js';
import type { TransacaoDoGateway } from '../plugins/gateway.js';
import type { Servicos } from '../plugins/servicos.js';
import { recusarCompra, registrarTransacao } from './compras.js';
import { EM_ABERTO } from './estados.js';

/**
 * A purchase still 'registrada' this long after it was stored lost its gateway answer (the server stopped,
 * or the answer never came): longer than any gateway call is allowed to take.
 */
export const PRAZO_SEM_RESPOSTA_MS = 2 * 60 * 1000;

/** Why a purchase left without a gateway transaction is closed. */
const SEM_TRANSACAO = { codigo: '90009', mensagem: 'O pagamento não chegou à operadora. Nada foi cobrado.' };

async function transacaoDaCompra(servicos: Servicos, compra: Compra): Promise<TransacaoDoGateway | null> {
  if (compra.codigo) return servicos.gateway.lerTransacao(compra.codigo);
  const achadas = await servicos.gateway.buscarPorReferencia(compra.referencia);
  return achadas[0] ?? null;
}

/**
 * Asks the gateway how a purchase stands and stores it. A purchase whose answer was lost is found by its
 * reference; one the gateway never saw is closed as refused once its call can no longer be under way.
 */
export async function reconciliarCompra(servicos: Servicos, compra: Compra): Promise<Compra> {
  const transacao = await transacaoDaCompra(servicos, compra);
  if (transacao) return registrarTransacao(servicos, compra, transacao);
  if (compra.estado === 'registrada' && compra.codigo === null && servicos.agora() - compra.criado_em >= PRAZO_SEM_RESPOSTA_MS) {
    return recusarCompra(servicos, compra.id, SEM_TRANSACAO);
  }
  return compra;
}

/**
 * Reconciles open purchases in pages, oldest first; `apenasSemResposta` limits it to those left
 * 'registrada' past the deadline. A purchase the gateway cannot tell about now waits for the next round.
 */
export async function reconciliarPendentes(servicos: Servicos, opcoes: { apenasSemResposta?: boolean; aoFalhar?: (erro: unknown) => void } = {}): Promise<number> {
  let depoisDe = 0;
  let vistas = 0;
  for (;;) {
    let consulta = servicos.db.selectFrom('compras').selectAll().where('id', '>', depoisDe).orderBy('id').limit(100);
    consulta = opcoes.apenasSemResposta
      ? consulta.where('estado', '=', 'registrada').where('criado_em', '<=', servicos.agora() - PRAZO_SEM_RESPOSTA_MS)
      : consulta.where('estado', 'in', [...EM_ABERTO]);
    const pagina = await consulta.execute();
    for (const compra of pagina) {
      try {
        await reconciliarCompra(servicos, compra);
      } catch (erro) {
        opcoes.aoFalhar?.(erro);
      }
    }
    vistas += pagina.length;
    const ultima = pagina[pagina.length - 1];
    if (!ultima || pagina.length < 100) return vistas;
    depoisDe = ultima.id;
  }
}
