import type pg from 'pg';
import { Cliente } from './cliente.js';
import type { AnuncioAlheio, Conta, Escritas } from './carga.js';

export interface Conferencia {
  nome: string;
  ok: boolean;
  detalhe: string;
}

/** Every write that got a success answer is in the database: ads with their photo, messages, purchases, sessions. */
export async function conferirEscritas(banco: pg.Client, escritas: Escritas, proxy: string): Promise<Conferencia[]> {
  const resultados: Conferencia[] = [];
  const codigos = escritas.anuncios.map((anuncio) => anuncio.codigo);
  const { rows: anuncios } = await banco.query<{ codigo: string; fotos: string }>(
    'select codigo, fotos from anuncios where codigo = any($1) and excluido_em is null', [codigos]);
  const porCodigo = new Map(anuncios.map((linha) => [linha.codigo, linha.fotos]));
  const faltam = escritas.anuncios.filter((anuncio) => !(porCodigo.get(anuncio.codigo) ?? '').includes(anuncio.foto));
  resultados.push({ nome: 'anúncios salvos, com a foto', ok: faltam.length === 0, detalhe: `${escritas.anuncios.length - faltam.length} de ${escritas.anuncios.length}` });

  const { rows: mensagens } = await banco.query<{ texto: string }>('select texto from mensagens where texto = any($1)', [escritas.mensagens]);
  const presentes = new Set(mensagens.map((linha) => linha.texto));
  resultados.push({
    nome: 'mensagens enviadas', ok: escritas.mensagens.every((texto) => presentes.has(texto)),
    detalhe: `${escritas.mensagens.filter((texto) => presentes.has(texto)).length} de ${escritas.mensagens.length}`,
  });

  const { rows: compras } = await banco.query<{ codigo: string }>('select codigo from compras where codigo = any($1)', [escritas.compras]);
  const feitas = new Set(compras.map((linha) => linha.codigo));
  resultados.push({
    nome: 'pagamentos aceitos', ok: escritas.compras.every((codigo) => feitas.has(codigo)),
    detalhe: `${escritas.compras.filter((codigo) => feitas.has(codigo)).length} de ${escritas.compras.length}`,
  });

  // A session answered at sign-in still opens the user's own ads.
  const cliente = new Cliente(proxy, '127.0.0.1');
  let validas = 0;
  for (const sessao of escritas.sessoes) {
    const resposta = await cliente.postar('puxar-meus-anuncios.php', { login: sessao.email }, sessao.token);
    if (resposta.status === 200) validas += 1;
  }
  cliente.fechar();
  resultados.push({ nome: 'sessões abertas', ok: validas === escritas.sessoes.length, detalhe: `${validas} de ${escritas.sessoes.length}` });
  return resultados;
}

/** Photos uploaded through the proxy (any instance) and straight through one instance are served by every instance, the same bytes. */
export async function conferirFotos(instancias: readonly string[], nomes: readonly string[], conta: Conta): Promise<Conferencia> {
  const [primeira, ...outras] = instancias;
  const cliente = new Cliente(primeira!, conta.endereco);
  const entrada = await cliente.postar('login.php', { email: conta.email, senha: conta.senha });
  const token = String(entrada.cabecalhos.sessao ?? '');
  const jpeg = (await import('sharp')).default({ create: { width: 200, height: 150, channels: 3, background: '#335577' } }).jpeg();
  const envio = await cliente.enviarFoto(await jpeg.toBuffer(), token);
  const direta = /([0-9a-f]{32})\.jpg$/.exec(envio.texto.trim())?.[1];
  const amostra = [...(direta ? [direta] : []), ...nomes.slice(0, 25)];
  let servidas = 0;
  const problemas: string[] = [];
  for (const nome of amostra) {
    const corpos = await Promise.all(instancias.map(async (instancia) => {
      const resposta = await cliente.pedir('GET', `/classificadoszorvan/fotos/${nome}.jpg`, undefined, {}, instancia);
      return resposta.status === 200 ? resposta.corpo : null;
    }));
    if (corpos.every((corpo) => corpo !== null && corpo.equals(corpos[0]!))) servidas += 1;
    else problemas.push(nome);
  }
  cliente.fechar();
  return {
    nome: 'fotos servidas por todas as instâncias',
    ok: direta !== undefined && servidas === amostra.length,
    detalhe: `${servidas} de ${amostra.length} (uma enviada direto à ${primeira}, vista em ${outras.join(', ')})${problemas.length ? `; faltam ${problemas.join(', ')}` : ''}`,
  };
}

/**
 * A sign-out through one instance refuses the next request on every other one at once: each trial keeps a
 * chat poll of the session in the other instances' kept answers first, signs out through one, and polls the
 * others right after its answer.
 */
export async function conferirSaidas(instancias: readonly string[], contas: readonly Conta[], alheio: AnuncioAlheio, tentativas: number): Promise<Conferencia> {
  let aceitas = 0;
  let feitas = 0;
  let maisLenta = 0;
  const falhas: string[] = [];
  for (let i = 0; i < tentativas; i++) {
    const conta = contas[i % contas.length]!;
    const por = instancias[i % instancias.length]!;
    const outras = instancias.filter((instancia) => instancia !== por);
    const cliente = new Cliente(por, `127.0.2.${1 + i}`);
    const entrada = await cliente.postar('login.php', { email: conta.email, senha: conta.senha });
    const token = entrada.cabecalhos.sessao;
    if (entrada.status !== 200 || typeof token !== 'string') throw new Error(`entrada recusada (${entrada.status}: ${entrada.texto})`);
    const conversa = { Anunciante: alheio.idPublico, login: conta.email, Idanuncio: String(alheio.id) };
    await cliente.postar('envia-mensagem.php', { ...conversa, texto: `Olá ${i}` }, token);
    for (const outra of outras) for (let vez = 0; vez < 2; vez++) await cliente.postar('chatview.php', conversa, token, outra);
    const antes = Date.now();
    const saida = await cliente.postar('encerrar-sessao.php', {}, token);
    const duracao = Date.now() - antes;
    maisLenta = Math.max(maisLenta, duracao);
    if (saida.status !== 200) throw new Error(`saída recusada (${saida.status})`);
    const depois = await Promise.all(outras.map((outra) => cliente.postar('chatview.php', conversa, token, outra)));
    feitas += depois.length;
    depois.forEach((resposta, j) => {
      if (resposta.status === 401) return;
      aceitas += 1;
      falhas.push(`tentativa ${i + 1}: ${outras[j]} respondeu ${resposta.status} após saída de ${duracao} ms por ${por}`);
    });
    cliente.fechar();
  }
  return { nome: 'saída vale já em todas as instâncias', ok: aceitas === 0, detalhe: `${feitas - aceitas} de ${feitas} pedidos logo após a saída recusados (401); a saída mais lenta ${maisLenta} ms${falhas.length ? `; ${falhas.join('; ')}` : ''}` };
}

/**
 * Each periodic job ran once per period: one record per period, none missing between the first and the last
 * seen, but for a period spent whole in a longer run (a run that outlasts its period, as a round of the saved
 * searches under a stream of new ads, takes the place of the periods it spans: runs never overlap, and the
 * next begins as it ends). A job whose interval is longer than the run may have no period in it
 * (`podemFaltar`); it is still checked for repeats.
 */
export async function conferirTarefas(banco: pg.Client, desde: number, intervalosMs: Record<string, number>, podemFaltar: readonly string[] = []): Promise<Conferencia[]> {
  const { rows } = await banco.query<{ nome: string; periodo: string; instancia: string; iniciada_em: string; terminada_em: string }>(
    'select nome, periodo, instancia, iniciada_em, terminada_em from execucoes_de_tarefas where iniciada_em >= $1 order by nome, periodo', [desde]);
  const aos = (momento: string) => `${((Number(momento) - desde) / 1000).toFixed(1)} s`;
  return Object.entries(intervalosMs).map(([nome, intervalo]) => {
    const daTarefa = rows.filter((linha) => linha.nome === nome);
    const periodos = daTarefa.map((linha) => Number(linha.periodo));
    const instancias = new Set(daTarefa.map((linha) => linha.instancia.split(':')[0]));
    const repetidos = periodos.length - new Set(periodos).size;
    const primeiro = Math.min(...periodos);
    const ultimo = Math.max(...periodos);
    const semRegistro = periodos.length === 0 ? [] : Array.from({ length: ultimo - primeiro + 1 }, (_, i) => primeiro + i).filter((periodo) => !periodos.includes(periodo));
    const passadoEmOutra = (periodo: number) => daTarefa.some((linha) => Number(linha.iniciada_em) <= periodo * intervalo && Number(linha.terminada_em) >= (periodo + 1) * intervalo);
    const cobertos = semRegistro.filter(passadoEmOutra).length;
    const faltando = semRegistro.filter((periodo) => !passadoEmOutra(periodo));
    // A missing period is told with the runs around it: who ran them, from when to when (from the load's start).
    const vizinhas = faltando.map((periodo) => `período ${periodo} (${periodo * intervalo - desde} ms) sem execução; ao lado: ${daTarefa
      .filter((linha) => Math.abs(Number(linha.periodo) - periodo) === 1)
      .map((linha) => `${linha.periodo} pelo processo ${linha.instancia.split(":")[1]} de ${aos(linha.iniciada_em)} a ${aos(linha.terminada_em)}`).join(', ')}`);
    return {
      nome: `tarefa ${nome} uma vez por período (${intervalo / 1000} s)`,
      ok: (periodos.length > 0 || podemFaltar.includes(nome)) && repetidos === 0 && faltando.length === 0,
      detalhe: `${periodos.length} períodos, ${repetidos} repetidos, ${faltando.length} sem execução${cobertos ? ` (${cobertos} passados inteiros numa execução mais longa que o período)` : ''}, por ${instancias.size} instância(s)${vizinhas.length ? `; ${vizinhas.join('; ')}` : ''}`,
    };
  });
}
