import { PLANO_PARTICULAR } from '@zorvan/protocol';
import { generatePassword } from './codigoAnuncio.js';
import { comoNumero } from '../lib/codigos.js';
import { montarListaDeFotos } from './listaDeFotos.js';
import { conectado, gravar, lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta, confirmar, juntarTexto, negrito } from '../shell/dialogos.js';
import { irParaLoginSemConta } from '../shell/entradaSemLogin.js';
import { ligarTermos, prepararFormularioAnuncio, type FormularioAnuncio } from './formularioAnuncio.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar, recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';
import { prepararTiraDeFotos, TIRA_NOVO_ANUNCIO, type TiraDeFotos } from './tiraDeFotos.js';

export const TAMANHO_CODIGO_ANUNCIO = 30;

/** The plan allowance: a private-plan user may be stopped here before typing anything. */
async function verificarPlano(): Promise<void> {
  const carregando = abrirCarregando('Aguarde');
  const resultado = await postar('verificar-quantos-anuncios.php', { login: lerTexto('login') });
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return;
  const paraHome = () => navegar('/home/');
  if (resultado.tipo === 'falha') {
    alerta('Falha ao se comunicar com servidor', 'Sem Internet?', paraHome);
    return;
  }
  switch (resultado.texto) {
    case '1':
      return;
    case '0':
      alerta(
        juntarTexto([
          juntarTexto(['Seu plano é atual é Particular. Isso significa que', negrito('você pode publicar apenas 10 anúncios')]),
          '. Para ter anúncios ilimitados adquira agora mesmo o plano profissional!',
        ], ''),
        'TORNE-SE PRÓ!', () => navegar('/plano-pro/'));
      return;
    case '3':
      alerta('Não conseguimos achar seu usuário no sistema. Tenta logar novamente!', 'Usuário Inexistente?', paraHome);
      return;
    default:
      // "2", and any answer the server should not give: the ads could not be checked.
      alerta('Problema ao acessar os anuncios no banco. Tente novamente!', 'Houve um problema!', paraHome);
  }
}

/** Publishing: the checks, then the save; on success the hand-off keys and the published screen. */
async function enviarAnuncio(pagina: Pagina, formulario: FormularioAnuncio, tira: TiraDeFotos): Promise<void> {
  const enderecos = tira.enderecos();
  if (!formulario.conferir()) return;
  const valores = formulario.valores();
  const codigo = obrigatorio<HTMLInputElement>(pagina, 'idanuncio').value;
  const carregando = abrirCarregando('Salvando Anúncio...');
  const resultado = await postar('salvar-anuncio.php', {
    login: lerTexto('login'),
    idanuncio: codigo,
    enviaFotoURL: montarListaDeFotos(enderecos, TIRA_NOVO_ANUNCIO.endereco),
    quantasURL: tira.contador(),
    ...valores,
  });
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    alerta('Falha em se comunicar com servidor. Talvez você esteja sem internet ou nosso servidor esteja temporariamente offline. Tente novamente!', 'Sem Conexão');
    return;
  }
  if (comoNumero(resultado.texto) === 0) {
    alerta('Parece que houve um problema ao salvar. Por favor, tente denovo.', 'Que coisa!');
    return;
  }
  gravar('anuncioFoto1', enderecos[0] ?? '');
  gravar('tituloParaTurbinar', valores.TituloAnuncio);
  gravar('anuncioTitulo', valores.TituloAnuncio);
  gravar('anuncioCodigo', codigo);
  gravar('anuncioId', resultado.texto.trim());
  navegar('/inserido/');
}

/** "/novoanuncio/": a fresh form with a new ad code on every entry. */
export function entrarNovoAnuncio(pagina: Pagina): void {
  desenharIcones(pagina.el);
  const formulario = prepararFormularioAnuncio(pagina, '', { mascararPrecoDesdeOInicio: false });
  obrigatorio<HTMLInputElement>(pagina, 'idanuncio').value = generatePassword(TAMANHO_CODIGO_ANUNCIO);
  ligarTermos(pagina);

  if (!conectado()) {
    irParaLoginSemConta(pagina);
    return;
  }
  if (lerTexto('plano') === PLANO_PARTICULAR) void verificarPlano();

  const tira = prepararTiraDeFotos(pagina, obrigatorio(pagina, 'topoNovo'), TIRA_NOVO_ANUNCIO);
  formulario.ligarCep(false);
  obrigatorio(pagina, 'EnviarAnuncio').addEventListener('click', () => void enviarAnuncio(pagina, formulario, tira));
  obrigatorio(pagina, 'limparAnuncio').addEventListener('click', () => {
    confirmar('Você perderá todas as alterações. Tem certeza?', 'Limpar Anúncio?', recarregarTela);
  });
}
