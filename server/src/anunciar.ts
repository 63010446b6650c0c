import type { ContaDemo } from '../catalogo/semear.js';
import { arquivoSqlite, type Configuracao } from './config.js';

/** What the console shows once the server is listening: where, on which database, the outbox, the demo accounts. */
export function anunciar(config: Configuracao, contas: ContaDemo[] | null): void {
  const endereco = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.porta}/`;
  const processos = config.trabalhadores > 1 ? ` (${config.trabalhadores} processos)` : '';
  console.log(`\nClassificados Zorvan no ar em ${endereco}${processos}`);
  console.log(`Banco: ${config.databaseUrl ? 'PostgreSQL' : arquivoSqlite(config)}`);
  if (!config.smtpUrl && !config.producao) console.log(`E-mails enviados: ${endereco}dev/caixa-de-saida`);
  if (contas) {
    console.log('Contas de demonstração:');
    for (const conta of contas) console.log(`  ${conta.descricao}: ${conta.email} / senha ${conta.senha}`);
  }
}
