import { fragmentoDoLink, type FiltrosDaBuscaSalva } from '@zorvan/protocol';
import { receberEndereco } from '../inicio/linkDoAnuncio.js';
import { ehCodigo } from '../lib/codigos.js';
import { conectado, gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta } from '../shell/dialogos.js';
import { avisarFalhaDeCarga } from '../shell/falhaDeCarga.js';
import { app } from '../shell/framework.js';
import { navegar } from '../shell/navegacao.js';
import { campoBusca } from '../shell/painelBusca.js';
import { postar } from '../shell/requisicao.js';
import { carregarNavegacao } from '../subsistemas.js';
import { depoisDaHome } from './entrada.js';

const CHAVES = ['regiao', 'ddd', 'cidade', 'categoria', 'orderBy', 'precoMin', 'precoMax', 'busca'] as const;

function lerFiltros(texto: string): FiltrosDaBuscaSalva | null {
  try {
    const json = JSON.parse(texto) as Record<string, unknown>;
    return CHAVES.every((chave) => typeof json[chave] === 'string') ? json as unknown as FiltrosDaBuscaSalva : null;
  } catch {
    return null;
  }
}

/** The words of an opened search, run in the search panel over the listing, as if typed there. */
function buscarPalavras(palavras: string): void {
  const campo = campoBusca();
  if (!campo) return;
  campo.value = palavras;
  app().panel.open('right');
  carregarNavegacao().then((navegacao) => navegacao.buscarAnuncio(), avisarFalhaDeCarga);
}

/**
 * Opens a saved search: the server marks its new ads seen and gives its filters, which are stored as the
 * listing's; the home screen then lists with exactly those, and a search with words runs them in the
 * search panel over it.
 */
export async function abrirBuscaSalva(id: string): Promise<void> {
  const carregando = abrirCarregando('Abrindo');
  const resultado = await postar('abrir-busca.php', { login: lerTexto('login'), Id: id });
  if (resultado.tipo === 'sessaoEncerrada') return;
  carregando.fechar();
  if (resultado.tipo === 'falha') {
    alerta('Falha ao se comunicar com servidor. Sem conexão.', 'OPS!');
    return;
  }
  const filtros = lerFiltros(resultado.texto);
  if (!filtros) {
    alerta(ehCodigo(resultado.texto, 2) ? 'Esta busca não existe mais.' : 'Houve algum problema', 'OPS!');
    return;
  }
  const { busca, ...chaves } = filtros;
  for (const [chave, valor] of Object.entries(chaves)) gravar(chave, valor);
  if (busca) depoisDaHome(() => buscarPalavras(busca));
  navegar('/home/');
}

/**
 * What a saved search's notice opens: its one new ad, as a link to the ad does (the ad screen, back to the
 * home listing; "Este anúncio não está mais disponível." when it is gone); or, for a notice of several ads,
 * the search itself.
 */
export async function abrirAviso(dados: Record<string, string>): Promise<void> {
  if (!conectado()) {
    navegar('/login/');
    return;
  }
  if (dados.codigo) {
    receberEndereco(fragmentoDoLink(dados.codigo), true);
    return;
  }
  if (dados.busca) await abrirBuscaSalva(dados.busca);
}
