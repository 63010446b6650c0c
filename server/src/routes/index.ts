import type { Endpoint } from '../endpoint.js';
import listagem from './listagem/index.js';

/** Every form-post script of the server, grouped by area. */
export const ENDPOINTS_DO_SERVIDOR: readonly Endpoint[] = [...listagem];
