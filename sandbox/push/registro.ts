import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A registered device: only the hash of its secret is kept. */
interface Dispositivo {
  id: string;
  appId: string;
  segredoHash: string;
}

function hash(texto: string): string {
  return createHash('sha256').update(texto).digest('hex');
}

function iguais(a: string, b: string): boolean {
  const bufA = Buffer.from(a);
  const bufB = Buffer.from(b);
  return bufA.length === bufB.length && timingSafeEqual(bufA, bufB);
}

/**
 * The devices the service knows. Kept in memory and, when a file is given, written to it at each
 * registration, so that ids handed out survive a restart (the marketplace keeps them).
 */
export class RegistroDeDispositivos {
  private readonly dispositivos = new Map<string, Dispositivo>();

  constructor(private readonly arquivo: string | null) {
    if (arquivo && fs.existsSync(arquivo)) {
      try {
        const salvos = JSON.parse(fs.readFileSync(arquivo, 'utf8')) as Dispositivo[];
        for (const dispositivo of salvos) this.dispositivos.set(dispositivo.id, dispositivo);
      } catch {
        // an unreadable file only means the devices register again
      }
    }
  }

  registrar(appId: string): { id: string; segredo: string } {
    const id = randomUUID();
    const segredo = randomBytes(32).toString('base64url');
    this.dispositivos.set(id, { id, appId, segredoHash: hash(segredo) });
    this.salvar();
    return { id, segredo };
  }

  /** Whether this secret opens this device's channel. */
  autenticar(id: string, segredo: string): boolean {
    const dispositivo = this.dispositivos.get(id);
    return dispositivo !== undefined && iguais(dispositivo.segredoHash, hash(segredo));
  }

  pertence(id: string, appId: string): boolean {
    return this.dispositivos.get(id)?.appId === appId;
  }

  private salvar(): void {
    if (!this.arquivo) return;
    fs.mkdirSync(path.dirname(this.arquivo), { recursive: true });
    const temporario = `${this.arquivo}.${process.pid}.tmp`;
    fs.writeFileSync(temporario, JSON.stringify([...this.dispositivos.values()]));
    fs.renameSync(temporario, this.arquivo);
  }
}
