import busca from './busca.js';
import buscasSalvas from './buscasSalvas.js';
import cauda from './cauda.js';
import chat from './chat.js';
import type { GrupoDeCenarios } from './contexto.js';
import envios from './envios.js';
import estatico from './estatico.js';
import fotos from './fotos.js';
import listagem from './listagem.js';
import instancias from './instancias.js';
import mistura from './mistura.js';
import planos from './planos.js';
import publico from './publico.js';

/** Every scenario group, in the order a round runs them; a new group is one module and one line here. */
export const GRUPOS: readonly GrupoDeCenarios[] = [estatico, listagem, busca, cauda, mistura, fotos, chat, publico, planos, envios, buscasSalvas, instancias];
