import { LIMITE_DE_BUSCAS_SALVAS, nomeDaBusca, RESPOSTA_SALVAR_BUSCA } from '@zorvan/protocol';
import { conectado, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, aviso } from '../shell/dialogos.js';
import { navegar } from '../shell/navegacao.js';
import { campoBusca } from '../shell/painelBusca.js';
import { postar } from '../shell/requisicao.js';
import { nomeLimpo, pedirNome } from './nome.js';

/** The listing's filters as stored, and the words in the search panel's field. */
function buscaAtual() {
  return {
    regiao: lerTexto('regiao'), ddd: lerTexto('ddd'), cidade: lerTexto('cidade'), categoria: lerTexto('categoria'),
    orderBy: lerTexto('orderBy'), precoMin: lerTexto('precoMin'), precoMax: lerTexto('precoMax'), busca: campoBusca()?.value.trim() ?? '',
  };
}

async function enviar(busca: ReturnType<typeof buscaAtual>, nome: string): Promise<void> {
  const carregando = abrirCarregando('Salvando');
  const resultado = await postar('salvar-busca.php', { login: lerTexto('login'), nome, ...busca, DDD: busca.ddd });
  if (resultado.tipo === 'sessaoEncerrada') return;
  carregando.fechar();
  if (resultado.tipo === 'falha') {
    alerta('Falha ao se comunicar com servidor. Sem conexão.', 'OPS!');
    return;
  }
  switch (resultado.texto.trim()) {
    case RESPOSTA_SALVAR_BUSCA.salva:
      aviso('Busca salva! Avisamos quando aparecer um anúncio novo.');
      return;
    case RESPOSTA_SALVAR_BUSCA.repetida:
      aviso('Esta busca já está em Minhas buscas.');
      return;
    case RESPOSTA_SALVAR_BUSCA.limite:
      alerta(`Você já tem ${LIMITE_DE_BUSCAS_SALVAS} buscas salvas. Exclua uma em Minhas buscas para salvar outra.`, 'Limite de buscas');
      return;
    case RESPOSTA_SALVAR_BUSCA.invalida:
      alerta('Não foi possível salvar esta busca. Confira os filtros e o nome.', 'Que coisa!');
      return;
    default:
      alerta('Parece que houve um problema ao salvar. Por favor, tente denovo.', 'Que coisa!');
  }
}

/**
 * "Salvar busca": the listing's filters with the words typed in the search panel, under a name drawn from
 * them that the user may change (left empty, the server draws it). A guest is taken to the login screen.
 */
export function salvarBuscaAtual(): void {
  if (!conectado()) {
    aviso('Entre na sua conta para salvar buscas.');
    navegar('/login/');
    return;
  }
  const busca = buscaAtual();
  pedirNome('Salvar busca', 'Dê um nome a esta busca. Avisamos quando aparecer um anúncio novo para ela.', nomeDaBusca(busca),
    (nome) => void enviar(busca, nomeLimpo(nome)));
}
