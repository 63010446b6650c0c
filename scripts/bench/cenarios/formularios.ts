import { ACESSOS } from '../producao.js';
import { formulario } from '../carga.js';

const LISTAGEM = {
  login: '', regiao: 'Brasil', DDD: '', cidade: 'todas', categoria: 'todas', orderBy: 'id', precoMin: '0', precoMax: '999999999',
};

/** The first page's form, as the app posts it. */
export function primeiraPagina(campos: Partial<typeof LISTAGEM> = {}): string {
  return formulario({ ...LISTAGEM, ...campos, playerID: '', chave: ACESSOS.listagem });
}

/** A further page's form. */
export function outraPagina(pagina: number, campos: Partial<typeof LISTAGEM> = {}): string {
  const { login, ...resto } = { ...LISTAGEM, ...campos };
  return formulario({ login, nextPage: String(pagina), ...resto, chave: ACESSOS.listagem });
}

export function busca(texto: string, campos: { login?: string; regiao?: string; ddd?: string; cidade?: string; categoria?: string } = {}): string {
  return formulario({
    login: campos.login ?? '', regiao: campos.regiao ?? 'Brasil', DDD: campos.ddd ?? '', cidade: campos.cidade ?? 'todas', categoria: campos.categoria ?? 'todas',
    busca: texto, chave: ACESSOS.busca,
  });
}
