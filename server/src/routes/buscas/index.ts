import type { AreaDeRotas } from '../area.js';
import abrirBusca from './abrirBusca.js';
import alterarBusca from './alterarBusca.js';
import deletarBusca from './deletarBusca.js';
import puxarBuscas from './puxarBuscas.js';
import salvarBusca from './salvarBusca.js';

/** Saved searches: saving, the list with its new ads, opening, renaming and switches, deleting. */
const area: AreaDeRotas = { endpoints: [salvarBusca, puxarBuscas, abrirBusca, alterarBusca, deletarBusca], plugins: [] };
export default area;
