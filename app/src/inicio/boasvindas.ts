import { gravar } from '../shell/armazem.js';
import { desenharIcones } from '../shell/icones.js';
import { navegar } from '../shell/navegacao.js';
import { capturarIdPush } from '../shell/push.js';
import { obrigatorio, type Pagina } from '../shell/tela.js';

/** The welcome intro of the first run: three slides, then home or the login screen. */
export function entrarBoasVindas(pagina: Pagina): void {
  capturarIdPush();
  desenharIcones(pagina.el);
  const irParaHome = () => {
    gravar('Intro', 'ok');
    navegar('/home/');
  };
  obrigatorio(pagina, 'pularIntro').addEventListener('click', irParaHome);
  obrigatorio(pagina, 'irPraHome').addEventListener('click', irParaHome);
  // "QUERO DESAPEGAR" leaves `Intro` as it is: the intro shows again until the user signs in.
  obrigatorio(pagina, 'queroDesapegar').addEventListener('click', () => navegar('/login/'));
}
