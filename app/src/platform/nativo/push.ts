import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { ServicoPush } from '../push.js';

/**
 * The push plug-in of the phone's own push service (Firebase Cloud Messaging on Android, APNs on iOS):
 * the device's token there is its push id. A notice that comes while the app is in front goes to the
 * app (the shell's `presentationOptions` keep the system from showing it); one the user opens from the
 * notification area brings the app to the front as it was. The app id names the web push service only.
 */
export function criarPushNativo(push: PushNotificationsPlugin): ServicoPush {
  let informar: (id: string | null) => void = () => undefined;
  let token: Promise<string | null> = new Promise((resolver) => {
    informar = resolver;
  });

  return {
    iniciar(_appId, manipuladores) {
      void push.addListener('pushNotificationActionPerformed', (acao) => manipuladores.aoAbrir(acao.notification.data));
      void push.addListener('pushNotificationReceived', (aviso) => manipuladores.aoReceber({
        titulo: aviso.title ?? '', corpo: aviso.body ?? '', dados: aviso.data as Record<string, string> | undefined,
      }));
      void push.addListener('registration', ({ value }) => {
        token = Promise.resolve(value);
        informar(value);
      });
      void push.addListener('registrationError', (erro) => {
        console.log('registro de push recusado', erro);
        informar(null);
      });
      void (async () => {
        const { receive } = await push.requestPermissions();
        if (receive !== 'granted') return informar(null);
        await push.register();
      })().catch((erro: unknown) => {
        console.log('push indisponível', erro);
        informar(null);
      });
    },
    obterIdDoUsuario: () => token,
    // the phone's push service brings the notices itself
    obterInscricaoDoNavegador: async () => null,
  };
}
