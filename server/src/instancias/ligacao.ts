import { sql, type Kysely } from 'kysely';
import type { Configuracao } from '../config.js';
import type { Dialeto } from '../db/conexao.js';
import type { Banco } from '../db/tipos.js';
import type { AvisosAosOutros } from '../plugins/servicos.js';
import { AvisosEntreInstancias } from './avisos.js';

/** Both ways at once: the other workers of this machine, and the other instances. */
export function juntarAvisos(...vias: (AvisosAosOutros | undefined)[]): AvisosAosOutros | undefined {
  const presentes = vias.filter((via): via is AvisosAosOutros => via !== undefined);
  if (presentes.length <= 1) return presentes[0];
  return {
    listagem: (aviso) => presentes.forEach((via) => via.listagem(aviso)),
    respostas: (etiqueta) => presentes.forEach((via) => via.respostas(etiqueta)),
  };
}

/**
 * The notices channel of a process on PostgreSQL (none on SQLite, which one machine serves). A process
 * that starts tells the others to drop everything: the one it replaces may have died between a write and
 * its notice.
 */
export async function abrirCanalDeAvisos(
  config: Pick<Configuracao, 'databaseUrl'>, db: Kysely<Banco>, dialeto: Dialeto, aoReceber: AvisosAosOutros, aoPerder: () => void,
  registrarFalha: (mensagem: string, erro: unknown) => void, instancia?: string,
): Promise<AvisosEntreInstancias | null> {
  if (dialeto !== 'postgres' || !config.databaseUrl) return null;
  const canal = new AvisosEntreInstancias({
    databaseUrl: config.databaseUrl,
    ...(instancia ? { instancia } : {}),
    aoReceber,
    aoPerder,
    enviarPorOutraVia: async (nome, carga) => {
      await sql`select pg_notify(${nome}, ${carga})`.execute(db);
    },
    registrarFalha,
  });
  await canal.iniciar();
  canal.avisar.respostas();
  canal.avisar.listagem({ tipo: 'tudo' });
  return canal;
}
