import { lerIdDoAnuncio } from '../../anuncios/filtros.js';
import { alterarBusca, type Alteracao } from '../../buscasSalvas/buscas.js';
import { lerNome } from '../../buscasSalvas/filtros.js';
import { definirEndpoint } from '../../endpoint.js';

/** "sim" or "nao"; the empty text leaves the setting as it is; anything else cannot be taken. */
function lerChave(valor: string): boolean | undefined | null {
  if (valor === '') return undefined;
  if (valor === 'sim') return true;
  if (valor === 'nao') return false;
  return null;
}

/**
 * Renames one of the session user's saved searches, or turns its push alerts or its daily e-mail on or
 * off; each field sent empty stays as it is. "1" done, "2" not his (or deleted), "4" nothing that can be
 * taken (a blank or too long name, an unknown setting, nothing to change).
 */
export default definirEndpoint({
  nome: 'alterar-busca.php',
  sessao: 'doLogin',
  avisaMudancas: true,
  falha: '0',
  async tratar({ campos, usuario, servicos }) {
    if (!usuario) return '0';
    const id = lerIdDoAnuncio(campos.Id ?? '');
    const nome = (campos.nome ?? '') === '' ? undefined : lerNome(campos.nome ?? '');
    const alertas = lerChave(campos.alertas ?? '');
    const email = lerChave(campos.email ?? '');
    if (id === null || nome === null || alertas === null || email === null) return '4';
    const alteracao: Alteracao = {
      ...(nome !== undefined ? { nome } : {}), ...(alertas !== undefined ? { alertas } : {}), ...(email !== undefined ? { email } : {}),
    };
    if (Object.keys(alteracao).length === 0) return '4';
    return await alterarBusca(servicos.db, usuario.id, id, alteracao, servicos.agora()) ? '1' : '2';
  },
});
