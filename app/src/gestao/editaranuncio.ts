import { comoNumero } from '../lib/codigos.js';
import { montarListaDeFotos } from './listaDeFotos.js';
import { lerTexto } from '../shell/armazem.js';
import { abrirCarregando, alerta } from '../shell/dialogos.js';
import { ligarTermos, prepararFormularioAnuncio, type FormularioAnuncio } from './formularioAnuncio.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar, recarregarTela } from '../shell/navegacao.js';
import { postar } from '../shell/requisicao.js';
import { elemento, obrigatorio, type Pagina } from '../shell/tela.js';
import { prepararTiraDeFotos, TIRA_EDICAO, type TiraDeFotos } from './tiraDeFotos.js';

/** Sending the change: the checks, then the edit; "1" saved and back to the own ads. */
async function alterarAnuncio(pagina: Pagina, formulario: FormularioAnuncio, tira: TiraDeFotos): Promise<void> {
  const enderecos = tira.enderecos();
  if (!formulario.conferir()) return;
  const carregando = abrirCarregando('Salvando Anúncio...');
  const resultado = await postar('editar-anuncio.php', {
    login: lerTexto('login'),
    idanuncio: obrigatorio<HTMLInputElement>(pagina, 'Editidanuncio').value,
    enviaFotoURL: montarListaDeFotos(enderecos, TIRA_EDICAO.endereco),
    quantasURL: tira.contador(),
    ...formulario.valores(),
  });
  carregando.fechar();
  if (resultado.tipo === 'sessaoEncerrada') return;
  if (resultado.tipo === 'falha') {
    alerta('Falha em se comunicar com servidor. Talvez você esteja sem internet ou nosso servidor esteja temporariamente offline. Tente novamente!', 'Sem Conexão');
    return;
  }
  if (comoNumero(resultado.texto) === 1) navegar('/meusanuncios/');
  else alerta('Parece que houve um problema ao salvar. Por favor, tente denovo.', 'Que coisa!');
}

/** The server's strip and stored place replace the loading picture; only then can the change be sent. */
function mostrarCarregado(pagina: Pagina, formulario: FormularioAnuncio, fragmento: string): void {
  const topo = obrigatorio(pagina, 'topoEdit');
  topo.innerHTML = fragmento;
  const guardado = (id: string) => elemento<HTMLInputElement>(topo, id)?.value ?? '';
  formulario.mostrarLugar({ cidade: guardado('qlcidade'), estado: guardado('qlestado'), bairro: guardado('qlbairro'), ddd: guardado('qlddd') }, 'simples');
  obrigatorio(pagina, 'FakeEnviarAnuncio').hidden = true;
  const enviar = obrigatorio(pagina, 'EditEnviarAnuncio');
  enviar.hidden = false;
  const tira = prepararTiraDeFotos(pagina, topo, TIRA_EDICAO);
  formulario.ligarCep(true);
  enviar.addEventListener('click', () => void alterarAnuncio(pagina, formulario, tira));
}

async function carregarAnuncio(pagina: Pagina, formulario: FormularioAnuncio): Promise<void> {
  const resultado = await postar('carregar-fotos-editaranuncio.php', { Codigo: lerTexto('anuncioCodigo'), Id: lerTexto('anuncioId') });
  if (resultado.tipo === 'sessaoEncerrada' || !pagina.el.isConnected) return;
  if (resultado.tipo === 'falha') {
    alerta('Falha ao se comunicar com servidor. Sem conexão.', 'OPS!', recarregarTela);
    return;
  }
  if (comoNumero(resultado.texto) === 0) {
    alerta('Houve algum problema', 'Desculpe');
    return;
  }
  mostrarCarregado(pagina, formulario, resultado.texto);
}

/** "/editaranuncio/": the own ad chosen on "/meusanuncios/", filled from the keys it left. */
export function entrarEditarAnuncio(pagina: Pagina): void {
  desenharIcones(pagina.el);
  obrigatorio<HTMLInputElement>(pagina, 'Editidanuncio').value = lerTexto('anuncioCodigo');
  const formulario = prepararFormularioAnuncio(pagina, 'Edit', {
    mascararPrecoDesdeOInicio: true,
    categoria: lerTexto('editCategoria'),
    iniciais: {
      titulo: lerTexto('anuncioTitulo'), descricao: lerTexto('anuncioDescricao'), preco: lerTexto('anuncioValor'), cep: lerTexto('anuncioCep'),
    },
  });
  ligarTermos(pagina);
  void carregarAnuncio(pagina, formulario);
}
