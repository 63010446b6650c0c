import type { Transacao } from './gateway.js';
import { escapar, momentoEmBrasilia, reais } from './paginas.js';

const ESTILO = `<style>
  body { font-family: Arial, Helvetica, sans-serif; margin: 0; padding: 16px; color: #222; background: #f4f4f4; }
  main { max-width: 560px; margin: 0 auto; background: #fff; border: 1px solid #999; border-radius: 6px; padding: 16px; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 12px; }
  dt { color: #555; }
  dd { margin: 0; font-weight: bold; }
  textarea { width: 100%; box-sizing: border-box; font-family: "Courier New", monospace; font-size: 13px; min-height: 96px; word-break: break-all; }
  .situacao { font-weight: bold; padding: 10px; border-radius: 4px; }
  .paga { background: #e8f5e9; color: #1b5e20; }
  .expirada, .recusa { background: #ffebee; color: #b71c1c; }
  .simulacao { margin-top: 16px; padding: 12px; background: #fff8e1; border: 1px dashed #ff9800; }
  button { font-size: 16px; padding: 10px 18px; border: 0; border-radius: 4px; margin: 8px 8px 0 0; }
  .pagar { background: #2c4d00; color: #fff; }
  .expirar { background: #e0e0e0; color: #222; }
</style>`;

function pagina(titulo: string, corpo: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(titulo)}</title>
${ESTILO}
</head>
<body>
<main>
${corpo}
</main>
</body>
</html>`;
}

function situacao(transacao: Transacao): string {
  if (transacao.status === 'paga') {
    return `<p class="situacao paga" id="situacao">Pago${transacao.pagaEm ? ` em ${momentoEmBrasilia(transacao.pagaEm)}` : ''}.</p>`;
  }
  if (transacao.status === 'expirada') return '<p class="situacao expirada" id="situacao">Cobrança expirada: não pode mais ser paga.</p>';
  return `<form class="simulacao" method="post" action="pagar">
    <p>Ambiente de testes: nenhum dinheiro é cobrado. Os botões fazem o que o banco do comprador faria.</p>
    <input type="hidden" name="copiaECola" value="${escapar(transacao.pix?.copiaECola ?? '')}">
    <button type="submit" class="pagar">Simular pagamento</button>
    <button type="submit" class="expirar" formaction="${escapar(transacao.pix?.id ?? '')}/expirar">Expirar agora</button>
  </form>`;
}

/**
 * A PIX charge as the stand-in shows it: who receives, how much, until when, its "copia e cola" text, and
 * while it is open the stand-in's buttons that pay it (through the text, as a bank would) or end it.
 * `aviso` says why a payment just tried was refused.
 */
export function paginaPix(transacao: Transacao, aviso?: string): string {
  const pix = transacao.pix;
  if (!pix) return '';
  const descricao = transacao.itens.map((item) => escapar(item.descricao)).join(', ');
  return pagina(`PIX ${reais(transacao.centavos)}`, `<h1>Cobrança PIX</h1>
  ${aviso ? `<p class="situacao recusa" id="aviso">${escapar(aviso)}</p>` : ''}
  <dl>
    <dt>Valor</dt><dd id="valor">${reais(transacao.centavos)}</dd>
    <dt>Descrição</dt><dd>${descricao}</dd>
    <dt>Válido até</dt><dd id="validade">${momentoEmBrasilia(pix.expiraEm)}</dd>
    <dt>Identificador</dt><dd>${escapar(pix.txid)}</dd>
  </dl>
  <label for="copiaECola">PIX copia e cola</label>
  <textarea id="copiaECola" readonly>${escapar(pix.copiaECola)}</textarea>
  ${situacao(transacao)}`);
}

/** The stand-in's bank: any charge is paid by pasting its "copia e cola" text. */
export function paginaColar(acao: string, aviso?: string): string {
  return pagina('Pagar com PIX copia e cola', `<h1>Pagar com PIX copia e cola</h1>
  ${aviso ? `<p class="situacao recusa" id="aviso">${escapar(aviso)}</p>` : ''}
  <form method="post" action="${escapar(acao)}">
    <p>Ambiente de testes: cole o código copiado no aplicativo. Nenhum dinheiro é cobrado.</p>
    <label for="colado">Código PIX</label>
    <textarea id="colado" name="copiaECola" required></textarea>
    <button type="submit" class="pagar">Pagar</button>
  </form>`);
}
