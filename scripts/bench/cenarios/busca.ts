import { medir } from '../carga.js';
import { CLIENTES, CONEXOES, comRazao, type GrupoDeCenarios } from './contexto.js';
import { busca as formularioDaBusca } from './formularios.js';

/** Words every tenth ad holds, one a dozen ads hold (the generator's catalogue gets it), and none holds. */
export const PALAVRAS = {
  comuns: ['celular', 'bicicleta aro', 'apartamento', 'notebook', 'sofá', 'cachorro'],
  raras: ['violoncelo'],
  ausentes: ['ornitorrinco', 'zabumbeiro', 'xilografia'],
};

/** The free-text search, one kind of word at a time, then a mix of the three with filters. */
const busca: GrupoDeCenarios = {
  nome: 'busca',
  async rodar(contexto) {
    const carga = (nome: string, corpo: string) => medir(nome, {
      url: contexto.script('busca.php'), corpo, conexoes: CONEXOES, segundos: contexto.opcoes.segundos, clientes: CLIENTES,
    });
    const todas = [...PALAVRAS.comuns, ...PALAVRAS.raras, ...PALAVRAS.ausentes];
    const regioes = ['Brasil', 'SP', 'SC', 'RJ', 'MG'];
    let i = 0;
    const mistura = await medir('busca, mistura com filtros', {
      url: contexto.script('busca.php'), conexoes: CONEXOES, segundos: contexto.opcoes.segundos,
      gerarCorpo: () => {
        i += 1;
        return formularioDaBusca(todas[i % todas.length] ?? '', { regiao: regioes[i % regioes.length] ?? 'Brasil' });
      },
    });
    const medidas = [
      await carga('busca "celular" (comum)', formularioDaBusca('celular')),
      await carga('busca "bicicleta aro" (comum, duas palavras)', formularioDaBusca('bicicleta aro')),
      await carga('busca "violoncelo" (rara)', formularioDaBusca('violoncelo')),
      await carga('busca "ornitorrinco" (ausente)', formularioDaBusca('ornitorrinco')),
      mistura,
    ];
    return Promise.all(medidas.map((medida) => comRazao(contexto, medida)));
  },
};
export default busca;
