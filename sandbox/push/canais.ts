import type { ServerResponse } from 'node:http';

/** What a reconnecting device may still get: the last few notifications of the last minutes. */
const GUARDADAS = 20;
const GUARDA_MS = 5 * 60 * 1000;

interface Evento {
  id: number;
  texto: string;
  em: number;
}

interface Caixa {
  proximo: number;
  recentes: Evento[];
  abertos: Set<ServerResponse>;
}

/**
 * The open live channels of each device, and a short trail of what was sent to it, so that a channel
 * that reconnects with `Last-Event-ID` receives what it missed in between.
 */
export class CanaisAbertos {
  private readonly caixas = new Map<string, Caixa>();

  private caixa(id: string): Caixa {
    let caixa = this.caixas.get(id);
    if (!caixa) {
      caixa = { proximo: 1, recentes: [], abertos: new Set() };
      this.caixas.set(id, caixa);
    }
    return caixa;
  }

  /** A new channel; with the last event id it had seen, the later ones are sent again first. */
  abrir(id: string, resposta: ServerResponse, ultimoVisto: number | null, agora: number): void {
    const caixa = this.caixa(id);
    caixa.abertos.add(resposta);
    if (ultimoVisto === null) return;
    for (const evento of caixa.recentes) {
      if (evento.id > ultimoVisto && evento.em > agora - GUARDA_MS) resposta.write(evento.texto);
    }
  }

  fechar(id: string, resposta: ServerResponse): void {
    this.caixas.get(id)?.abertos.delete(resposta);
  }

  /** Sends one event to every open channel of the device; tells whether one was open. */
  enviar(id: string, nome: string, dados: unknown, agora: number): boolean {
    const caixa = this.caixa(id);
    const evento = { id: caixa.proximo++, em: agora, texto: '' };
    evento.texto = `id: ${evento.id}\nevent: ${nome}\ndata: ${JSON.stringify(dados)}\n\n`;
    caixa.recentes.push(evento);
    if (caixa.recentes.length > GUARDADAS) caixa.recentes.shift();
    for (const resposta of caixa.abertos) resposta.write(evento.texto);
    return caixa.abertos.size > 0;
  }

  /** A comment line on every channel, so that idle connections are not dropped on the way. */
  manterVivos(): void {
    for (const caixa of this.caixas.values()) for (const resposta of caixa.abertos) resposta.write(': ping\n\n');
  }

  encerrarTodos(): void {
    for (const caixa of this.caixas.values()) {
      for (const resposta of caixa.abertos) resposta.end();
      caixa.abertos.clear();
    }
  }
}
