import { medir } from '../carga.js';
import { CLIENTES, CONEXOES, comRazao, type Contexto, type GrupoDeCenarios } from './contexto.js';
import { outraPagina, primeiraPagina } from './formularios.js';

const FILTRADA = { regiao: 'SP', categoria: 'Eletrônicos e Celulares' };

/** The home listing as the app asks for it: first pages as a guest and signed in, filtered, and a deep page. */
const listagem: GrupoDeCenarios = {
  nome: 'listagem',
  async rodar(contexto: Contexto) {
    const { email, token } = contexto.catalogo;
    const carga = (nome: string, script: string, corpo: string, comToken = false) => medir(nome, {
      url: contexto.script(script), corpo, conexoes: CONEXOES, segundos: contexto.opcoes.segundos, clientes: CLIENTES,
      ...(comToken ? { token } : {}),
    });
    const medidas = [
      await carga('listagem, visitante, filtros padrão', 'puxar-anuncios.php', primeiraPagina()),
      await carga('listagem, conectado, filtros padrão', 'puxar-anuncios.php', primeiraPagina({ login: email }), true),
      await carga('listagem, visitante, SP + Eletrônicos', 'puxar-anuncios.php', primeiraPagina(FILTRADA)),
      await carga('listagem, conectado, SP + Eletrônicos', 'puxar-anuncios.php', primeiraPagina({ ...FILTRADA, login: email }), true),
      await carga('listagem, página 200, filtros padrão', 'puxar-mais-anuncios.php', outraPagina(200)),
      await carga('listagem, página 200, conectado', 'puxar-mais-anuncios.php', outraPagina(200, { login: email }), true),
    ];
    return Promise.all(medidas.map((medida) => comRazao(contexto, medida)));
  },
};
export default listagem;
