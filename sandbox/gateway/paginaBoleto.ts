import type { Transacao } from './gateway.js';
import { barras, linhaDigitavel } from './linhaDigitavel.js';
import { dataBrasileira, escapar, reais } from './paginas.js';


function cpfMascarado(cpf: string): string {
  return `***.${cpf.slice(3, 6)}.${cpf.slice(6, 9)}-**`;
}

function codigoDeBarrasEmSvg(codigo: string): string {
  const desenho = barras(codigo);
  const ultima = desenho[desenho.length - 1];
  const largura = ultima ? ultima[0] + ultima[1] : 0;
  const retangulos = desenho.map(([x, w]) => `<rect x="${x}" y="0" width="${w}" height="50"/>`).join('');
  return `<svg class="barras" viewBox="0 0 ${largura} 50" preserveAspectRatio="none" role="img" aria-label="Código de barras">${retangulos}</svg>`;
}

function situacao(transacao: Transacao, acaoPagar: string): string {
  if (transacao.status === 'paga') {
    const quando = transacao.pagaEm ? new Date(transacao.pagaEm - 3 * 60 * 60 * 1000).toISOString().slice(0, 10) : '';
    return `<p class="situacao paga">Boleto pago${quando ? ` em ${dataBrasileira(quando)}` : ''}.</p>`;
  }
  if (transacao.status === 'cancelada') return '<p class="situacao cancelada">Boleto vencido: não pode mais ser pago.</p>';
  return `<form class="simulacao" method="post" action="${escapar(acaoPagar)}">
    <p>Ambiente de testes: nenhum dinheiro é cobrado. Use o botão para marcar este boleto como pago.</p>
    <button type="submit">Simular pagamento</button>
  </form>`;
}

/** The printable bank slip, with the stand-in's button that pays it. */
export function paginaBoleto(transacao: Transacao, beneficiario: { nome: string; documento: string }, acaoPagar: string): string {
  const boleto = transacao.boleto;
  if (!boleto) return '';
  const descricao = transacao.itens.map((item) => escapar(item.descricao)).join(', ');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Boleto ${escapar(reais(transacao.centavos))} - vencimento ${dataBrasileira(boleto.vencimento)}</title>
<style>
  body { font-family: Arial, Helvetica, sans-serif; margin: 0; padding: 16px; color: #222; background: #f4f4f4; }
  .boleto { max-width: 720px; margin: 0 auto; background: #fff; border: 1px solid #999; padding: 16px; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  table { width: 100%; border-collapse: collapse; }
  td { border: 1px solid #999; padding: 6px 8px; vertical-align: top; font-size: 14px; }
  td small { display: block; color: #555; font-size: 11px; }
  .linha { font-family: "Courier New", monospace; font-size: 16px; font-weight: bold; letter-spacing: .5px; word-break: break-all; margin: 12px 0; }
  .barras { width: 100%; height: 60px; margin-top: 12px; }
  .situacao { font-weight: bold; padding: 10px; border-radius: 4px; }
  .paga { background: #e8f5e9; color: #1b5e20; }
  .cancelada { background: #ffebee; color: #b71c1c; }
  .simulacao { margin-top: 16px; padding: 12px; background: #fff8e1; border: 1px dashed #ff9800; }
  .simulacao button { font-size: 16px; padding: 10px 18px; background: #2c4d00; color: #fff; border: 0; border-radius: 4px; }
  @media print { body { background: #fff; padding: 0; } .simulacao { display: none; } }
</style>
</head>
<body>
<main class="boleto">
  <h1>Boleto bancário</h1>
  <div class="linha" id="linhaDigitavel">${linhaDigitavel(boleto.codigoDeBarras)}</div>
  <table>
    <tr><td colspan="2"><small>Beneficiário</small>${escapar(beneficiario.nome)} - CNPJ ${escapar(beneficiario.documento)}</td>
        <td><small>Vencimento</small><b id="vencimento">${dataBrasileira(boleto.vencimento)}</b></td></tr>
    <tr><td colspan="2"><small>Pagador</small>${escapar(transacao.comprador.nome)} - CPF ${cpfMascarado(transacao.comprador.cpf)}</td>
        <td><small>Valor do documento</small><b id="valor">${reais(transacao.centavos)}</b></td></tr>
    <tr><td colspan="3"><small>Descrição</small>${descricao}</td></tr>
    <tr><td colspan="3"><small>Instruções</small>Não receber após o vencimento. Pagável em qualquer banco, lotérica ou aplicativo bancário até o vencimento.</td></tr>
  </table>
  ${codigoDeBarrasEmSvg(boleto.codigoDeBarras)}
  ${situacao(transacao, acaoPagar)}
</main>
</body>
</html>`;
}
