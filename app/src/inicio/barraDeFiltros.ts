import { REGIAO_BRASIL, TODAS_CATEGORIAS, TODAS_CIDADES } from '@zorvan/protocol';
import { PRECO_MAXIMO_PADRAO, PRECO_MINIMO_PADRAO, rotuloDaRegiao } from '../lib/filtrosDaHome.js';
import type { FiltrosDaHome } from '../navegacao/filtros.js';
import { faltando, gravar, lerTexto } from '../shell/armazem.js';
import { ligarSalvarBusca } from '../buscas/entrada.js';
import { avisarFalhaDeCarga } from '../shell/falhaDeCarga.js';
import { elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { carregarNavegacao } from '../subsistemas.js';

/**
 * On every entry into the home screen, before the listing is asked for: defaults for missing filter keys,
 * and the bar's labels from the stored values.
 */
export function restaurarFiltros(tela: Pagina): void {
  if (faltando('regiao')) gravar('regiao', REGIAO_BRASIL);
  if (faltando('ddd')) gravar('ddd', '');
  if (faltando('cidade')) gravar('cidade', TODAS_CIDADES);
  if (faltando('categoria')) gravar('categoria', TODAS_CATEGORIAS);
  if (faltando('orderBy')) gravar('orderBy', 'id');
  if (faltando('precoMin')) gravar('precoMin', PRECO_MINIMO_PADRAO);
  if (faltando('precoMax')) gravar('precoMax', PRECO_MAXIMO_PADRAO);

  const categoria = lerTexto('categoria');
  const rotulo = elemento(tela, 'filterCategoria');
  if (rotulo) rotulo.textContent = categoria === TODAS_CATEGORIAS ? 'Categoria' : categoria;
  const regiao = rotuloDaRegiao(lerTexto('regiao'), lerTexto('ddd'), lerTexto('cidade'));
  const rotuloRegiao = elemento(tela, 'filterRegiao');
  if (rotuloRegiao) rotuloRegiao.textContent = regiao;
  elemento(tela, 'botaoRegiao')?.setAttribute('aria-label', `Região: ${regiao}`);
}

/**
 * The bar's three buttons open the filter popups, whose code comes with the browsing chunk: a tap before
 * it has arrived opens its popup once it is there. Returns what prepares the popups ahead of any tap.
 */
export function ligarBarraDeFiltros(tela: Pagina): () => void {
  const filtros = () => carregarNavegacao().then((navegacao) => navegacao.prepararFiltros(tela));
  const ao = (abrir: (filtros: FiltrosDaHome) => void) => () => {
    filtros().then((prontos) => {
      if (tela.el.isConnected) abrir(prontos);
    }, avisarFalhaDeCarga);
  };
  obrigatorio(tela, 'botaoCategoria').addEventListener('click', ao((prontos) => prontos.abrirCategorias()));
  obrigatorio(tela, 'botaoRegiao').addEventListener('click', ao((prontos) => prontos.abrirRegiao()));
  obrigatorio(tela, 'botaoFiltro').addEventListener('click', ao((prontos) => prontos.abrirFormulario()));
  ligarSalvarBusca(tela);
  return () => void filtros().catch(() => undefined);
}
