import { PRODUTOS, type Produto } from '@zorvan/protocol';
import type { Compra } from '../db/tipos.js';
import { dispositivosDoUsuario } from '../mensagens/dispositivos.js';
import type { Servicos } from '../plugins/servicos.js';

/** What the buyer is told once the money arrived: the amount and what it already gave. */
export function textosDoAvisoDePagamento(produto: string, centavos: number): { titulo: string; corpo: string } {
  const valor = `R$ ${(centavos / 100).toFixed(2).replace('.', ',')}`;
  const efeito = produto === 'Profissional'
    ? 'Seu Plano Profissional já está ativo.'
    : `Seu anúncio já está em ${PRODUTOS[produto as Produto]?.descricao ?? 'destaque'}.`;
  return { titulo: 'Pagamento confirmado', corpo: `Recebemos seu PIX de ${valor}. ${efeito}` };
}

/**
 * Tells the buyer's devices that a PIX payment arrived (the app in front moves to its thank-you screen by
 * itself). Sent after the payment is stored; a failure is only logged and changes nothing.
 */
export async function avisarPagamento(servicos: Servicos, compra: Compra): Promise<void> {
  const dispositivos = await dispositivosDoUsuario(servicos, compra.usuario_id);
  if (dispositivos.length === 0) return;
  await servicos.push.notificar(dispositivos, {
    ...textosDoAvisoDePagamento(compra.produto, compra.centavos),
    dados: { tipo: 'pagamento', codigo: compra.codigo ?? '' },
  });
}
