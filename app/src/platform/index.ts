import { config } from '../config.js';
import { criarAberturaWeb } from './externo.js';
import { criarArmazenamentoWeb } from './armazenamento.js';
import { criarCameraWeb } from './camera.js';
import { criarCofreWeb } from './cofre.js';
import { criarDispositivoWeb } from './dispositivo.js';
import { criarPushWeb } from './push.js';
import { criarEnvioWeb } from './upload.js';

/**
 * The one place that knows where the app runs. Every screen reaches the platform through these
 * adapters; a native shell provides its own implementations of the same interfaces here.
 */
const camera = criarCameraWeb();

export const plataforma = {
  dispositivo: criarDispositivoWeb(),
  armazenamento: criarArmazenamentoWeb(),
  cofre: criarCofreWeb(),
  camera,
  envio: criarEnvioWeb(camera),
  push: criarPushWeb(config.pushBase),
  externo: criarAberturaWeb(config.whatsappHost),
};
