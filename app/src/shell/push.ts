import { plataforma } from '../platform/index.js';
import { gravar } from './armazem.js';

/** 10 ms after entering the intro, home or login screen, the device's push id is stored; no answer leaves it. */
export function capturarIdPush(): void {
  setTimeout(() => {
    void plataforma.push.obterIdDoUsuario().then((id) => {
      if (id) gravar('UserplayerID', id);
    }).catch(() => undefined);
  }, 10);
}
