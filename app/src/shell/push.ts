import { config } from '../config.js';
import { escaparHtml } from '../lib/escapar.js';
import { plataforma } from '../platform/index.js';
import type { NotificacaoPush } from '../platform/push.js';
import { ehCodigo } from '../lib/codigos.js';
import { conectado, gravar, lerTexto } from './armazem.js';
import { app } from './framework.js';
import { desenharIcones } from './icones.js';
import { postar } from './requisicao.js';
import { abrirAvisoDeBusca, abrirAvisoDoEndereco, ehAvisoDeBusca, mostrarAvisoDeBusca } from '../buscas/entrada.js';

/** The push id, subscription and user the server last took from this run. */
let inscricaoEnviada = '';

/**
 * The browser's own push subscription goes to the server beside the push id, for the signed-in user,
 * once per run and again whenever one of the three changes.
 */
async function enviarInscricaoDoNavegador(playerId: string): Promise<void> {
  if (!conectado()) return;
  const inscricao = await plataforma.push.obterInscricaoDoNavegador();
  if (!inscricao) return;
  const marca = JSON.stringify([playerId, inscricao.endpoint, lerTexto('login')]);
  if (marca === inscricaoEnviada) return;
  const resultado = await postar('inscrever-push.php', { playerID: playerId, ...inscricao, login: lerTexto('login') });
  if (resultado.tipo === 'resposta' && ehCodigo(resultado.texto, 1)) inscricaoEnviada = marca;
}

/** 10 ms after entering the intro, home or login screen, the device's push id is stored; no answer leaves it. */
export function capturarIdPush(): void {
  setTimeout(() => {
    void plataforma.push.obterIdDoUsuario().then((id) => {
      if (!id) return;
      gravar('UserplayerID', id);
      return enviarInscricaoDoNavegador(id);
    }).catch(() => undefined);
  }, 10);
}

/**
 * A notice that arrives while the app is in front is a banner over whatever is shown: a chat notice, or a
 * payment's (whose own screen, when it is shown, moves on by itself).
 */
export function mostrarAvisoDeChat({ titulo, corpo, dados }: NotificacaoPush): void {
  const pagamento = dados?.tipo === 'pagamento';
  app().notification.create({
    icon: pagamento ? '<i data-icone="confirmar"></i>' : '<i data-icone="chat"></i>',
    title: pagamento ? 'Pagamento' : 'Chat',
    titleRightText: 'Agora',
    subtitle: escaparHtml(titulo),
    text: escaparHtml(corpo),
    closeTimeout: 5000,
    on: { open: (notificacao) => desenharIcones(notificacao.el) },
  }).open();
}

/**
 * Started once, when the device is ready. A notice opened from the system area is logged; a saved search's
 * opens what it is about, as its banner does when the app is in front.
 */
export function iniciarPush(): void {
  plataforma.push.iniciar(config.pushAppId, {
    aoAbrir: (dados) => {
      console.log('notificação aberta', dados);
      if (ehAvisoDeBusca(dados)) abrirAvisoDeBusca(dados);
    },
    aoReceber: (notificacao) => (ehAvisoDeBusca(notificacao.dados) ? mostrarAvisoDeBusca(notificacao) : mostrarAvisoDeChat(notificacao)),
  });
  abrirAvisoDoEndereco();
}
