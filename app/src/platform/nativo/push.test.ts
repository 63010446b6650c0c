import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { criarPushNativo } from './push.js';

/** The push plug-in with the bridge replaced: it keeps the listeners so that the test can fire them. */
function pluginDePush(permissao: 'granted' | 'denied') {
  const ouvintes = new Map<string, (dados: never) => void>();
  const plugin = {
    addListener: vi.fn(async (evento: string, ouvinte: (dados: never) => void) => {
      ouvintes.set(evento, ouvinte);
      return { remove: async () => undefined };
    }),
    requestPermissions: vi.fn(async () => ({ receive: permissao })),
    register: vi.fn(async () => undefined),
  };
  const disparar = (evento: string, dados: unknown) => ouvintes.get(evento)?.(dados as never);
  return { plugin: plugin as unknown as PushNotificationsPlugin & typeof plugin, disparar };
}

const manipuladores = () => ({ aoAbrir: vi.fn(), aoReceber: vi.fn() });

describe('native push', () => {
  it('registers once allowed, and reports the device’s token as its push id', async () => {
    const { plugin, disparar } = pluginDePush('granted');
    const push = criarPushNativo(plugin);
    push.iniciar('app', manipuladores());
    await vi.waitFor(() => expect(plugin.register).toHaveBeenCalled());
    const id = push.obterIdDoUsuario();
    disparar('registration', { value: 'token-fcm-1' });
    expect(await id).toBe('token-fcm-1');
    disparar('registration', { value: 'token-fcm-2' });
    expect(await push.obterIdDoUsuario()).toBe('token-fcm-2');
    expect(await push.obterInscricaoDoNavegador()).toBeNull();
  });

  it('refused, it registers nothing and has no id', async () => {
    const { plugin } = pluginDePush('denied');
    const push = criarPushNativo(plugin);
    push.iniciar('app', manipuladores());
    expect(await push.obterIdDoUsuario()).toBeNull();
    expect(plugin.register).not.toHaveBeenCalled();
  });

  it('hands a notice received in front to the app, and an opened one’s data', () => {
    const { plugin, disparar } = pluginDePush('granted');
    const maos = manipuladores();
    criarPushNativo(plugin).iniciar('app', maos);
    disparar('pushNotificationReceived', { id: '1', title: 'Nova mensagem de Bia', body: 'Sofá: Ainda tem?', data: { anuncio: '7' } });
    expect(maos.aoReceber).toHaveBeenCalledWith({ titulo: 'Nova mensagem de Bia', corpo: 'Sofá: Ainda tem?', dados: { anuncio: '7' } });
    disparar('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { anuncio: '7' } } });
    expect(maos.aoAbrir).toHaveBeenCalledWith({ anuncio: '7' });
  });
});
