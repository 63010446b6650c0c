import http from 'node:http';
import { ENDPOINTS, type NomeEndpoint } from '../../protocol/src/index.js';
import { ACESSOS } from '../bench/producao.js';

export interface Resposta {
  status: number;
  cabecalhos: http.IncomingHttpHeaders;
  corpo: Buffer;
  texto: string;
}

/** A network failure, told apart from an answer. */
export class FalhaDeRede extends Error {}

class ConexaoReaproveitadaFechada extends FalhaDeRede {}

/**
 * One user's HTTP client: its own kept-open connections, from its own loopback address (127.0.0.x), so that
 * the proxy and the instances see one address per user, as they would see phones.
 */
export class Cliente {
  private readonly agente: http.Agent;

  constructor(readonly endereco: string, localAddress: string) {
    this.agente = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress });
  }

  /**
   * A request on a kept-open connection that the other side closed as it was sent goes again once on a
   * new one, as browsers do: nothing of it reached the server.
   */
  async pedir(metodo: string, caminho: string, corpo?: Buffer, cabecalhos: Record<string, string> = {}, base = this.endereco): Promise<Resposta> {
    try {
      return await this.pedirUmaVez(metodo, caminho, corpo, cabecalhos, base);
    } catch (erro) {
      if (!(erro instanceof ConexaoReaproveitadaFechada)) throw erro;
      return this.pedirUmaVez(metodo, caminho, corpo, cabecalhos, base);
    }
  }

  private pedirUmaVez(metodo: string, caminho: string, corpo: Buffer | undefined, cabecalhos: Record<string, string>, base: string): Promise<Resposta> {
    const url = new URL(caminho, base);
    return new Promise((resolve, reject) => {
      const pedido = http.request(url, {
        method: metodo, agent: this.agente, timeout: 30_000,
        headers: { ...cabecalhos, ...(corpo ? { 'content-length': String(corpo.length) } : {}) },
      }, (resposta) => {
        const partes: Buffer[] = [];
        resposta.on('data', (parte: Buffer) => partes.push(parte));
        resposta.on('end', () => {
          const bytes = Buffer.concat(partes);
          resolve({ status: resposta.statusCode ?? 0, cabecalhos: resposta.headers, corpo: bytes, texto: bytes.toString('utf8') });
        });
        resposta.on('error', (erro) => reject(new FalhaDeRede(erro.message)));
      });
      pedido.on('timeout', () => pedido.destroy(new Error('sem resposta em 30 s')));
      pedido.on('error', (erro: NodeJS.ErrnoException) => {
        const fechada = pedido.reusedSocket && (erro.code === 'ECONNRESET' || erro.code === 'EPIPE');
        reject(fechada ? new ConexaoReaproveitadaFechada(erro.message) : new FalhaDeRede(erro.message));
      });
      pedido.end(corpo);
    });
  }

  /** A script's form post, fields in the contract's order with its access value, as the app sends it. */
  postar(endpoint: NomeEndpoint, campos: Record<string, string> = {}, token?: string, base?: string): Promise<Resposta> {
    const contrato = ENDPOINTS[endpoint];
    const formulario = new URLSearchParams();
    for (const campo of contrato.campos) formulario.append(campo, campos[campo] ?? '');
    if (contrato.acesso && contrato.grupo) formulario.append(contrato.acesso, ACESSOS[contrato.grupo]);
    return this.pedir('POST', `/classificadoszorvan/${endpoint}`, Buffer.from(formulario.toString()), {
      'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}),
    }, base);
  }

  /** The photo upload as the file-upload plug-in sends it. */
  enviarFoto(jpeg: Buffer, token: string, base?: string): Promise<Resposta> {
    const fronteira = `----zorvan${Math.random().toString(16).slice(2)}`;
    const corpo = Buffer.concat([
      Buffer.from(`--${fronteira}\r\nContent-Disposition: form-data; name="file"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpeg, Buffer.from(`\r\n--${fronteira}--\r\n`),
    ]);
    return this.pedir('POST', '/classificadoszorvan/upload-foto.php', corpo, {
      'content-type': `multipart/form-data; boundary=${fronteira}`, authorization: `Bearer ${token}`,
    }, base);
  }

  fechar(): void {
    this.agente.destroy();
  }
}
