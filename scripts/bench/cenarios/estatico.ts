import { medir } from '../carga.js';
import { ARQUIVO_DE_REFERENCIA, CLIENTES, CONEXOES, comRazao, type GrupoDeCenarios } from './contexto.js';

/**
 * The same 25 KB file from the reference server and from the server's own static route; the reference
 * again with twice the load generator's threads, which shows whether the generator held it back.
 */
const estatico: GrupoDeCenarios = {
  nome: 'estatico',
  async rodar(contexto) {
    const referencia = await contexto.medidaDaReferencia(CONEXOES);
    const proprio = await medir(`arquivo estático, rota do servidor`, {
      url: `${contexto.servidor}/${ARQUIVO_DE_REFERENCIA}`, conexoes: CONEXOES, segundos: contexto.opcoes.segundos, clientes: CLIENTES,
    });
    const comMaisClientes = await medir(`arquivo estático, ${contexto.referencia.nome}, gerador com ${2 * CLIENTES} threads`, {
      url: contexto.referencia.url(ARQUIVO_DE_REFERENCIA), conexoes: CONEXOES, segundos: contexto.opcoes.segundos, clientes: 2 * CLIENTES,
    });
    return [
      { ...referencia, nome: `arquivo estático, ${contexto.referencia.nome}`, razao: 1 },
      await comRazao(contexto, comMaisClientes),
      await comRazao(contexto, proprio),
    ];
  },
};
export default estatico;
