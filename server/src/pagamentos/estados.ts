import { STATUS_PAGO } from '@zorvan/protocol';
import type { StatusGateway } from '../plugins/gateway.js';

/**
 * A purchase's life: 'registrada' (stored, the gateway's answer not yet stored), then 'recusada' (nothing
 * charged), 'aguardando' (a boleto or a PIX charge not yet paid), 'em_analise' (a card the operator is
 * still checking), 'paga', 'cancelada' (a boleto past its due date) or 'expirada' (a PIX charge past its
 * end). Only the gateway moves it on, and only forwards.
 */
export type EstadoCompra = 'registrada' | 'recusada' | 'aguardando' | 'em_analise' | 'paga' | 'cancelada' | 'expirada';

export const ESTADO_DO_GATEWAY: Record<StatusGateway, EstadoCompra> = {
  aguardando_pagamento: 'aguardando',
  em_analise: 'em_analise',
  paga: 'paga',
  cancelada: 'cancelada',
  expirada: 'expirada',
};

/** The states a purchase may come from to reach each state. */
export const ANTERIORES: Record<EstadoCompra, readonly EstadoCompra[]> = {
  registrada: [],
  recusada: ['registrada'],
  aguardando: ['registrada'],
  em_analise: ['registrada'],
  paga: ['registrada', 'aguardando', 'em_analise'],
  cancelada: ['registrada', 'aguardando', 'em_analise'],
  expirada: ['registrada', 'aguardando'],
};

/** Purchases the gateway may still change. */
export const EM_ABERTO: readonly EstadoCompra[] = ['registrada', 'aguardando', 'em_analise'];

/** The state as the transactions list shows it. */
export const TEXTO_DO_ESTADO: Record<EstadoCompra, string> = {
  registrada: 'Processando',
  recusada: 'Recusada',
  aguardando: 'Aguardando Pagamento',
  em_analise: 'Em Análise',
  paga: STATUS_PAGO,
  cancelada: 'Cancelada',
  expirada: 'Expirada',
};
