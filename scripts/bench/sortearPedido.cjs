// Required by the load generator's client threads (autocannon loads a request's setup by its file name, as
// CommonJS): every request is drawn at random from the weighted lists the request itself carries
// (`sorteio`, see `carga.ts`), so that connections do not walk the same list in step.

/**
 * @param {{ sorteio: { peso: number, pedidos: { caminho: string, corpo: string, cabecalhos: Record<string, string> }[] }[] }} pedido
 */
module.exports = function sortearPedido(pedido) {
  const total = pedido.sorteio.reduce((soma, lista) => soma + lista.peso, 0);
  let sorte = Math.random() * total;
  const lista = pedido.sorteio.find((candidata) => (sorte -= candidata.peso) < 0) ?? pedido.sorteio[0];
  const escolhido = lista.pedidos[Math.floor(Math.random() * lista.pedidos.length)];
  return { ...pedido, path: escolhido.caminho, body: escolhido.corpo, headers: escolhido.cabecalhos };
};
