import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell: the app's build (`www/`) in the phones' web views. The app itself chooses its native
 * adapters at start (src/platform/nativo/), so the shell adds no code of its own.
 */
const config: CapacitorConfig = {
  appId: 'br.com.classificadoszorvan.app',
  appName: 'Classificados Zorvan',
  webDir: 'www',
  plugins: {
    // a notice that comes while the app is in front shows as the app's own banner only
    PushNotifications: { presentationOptions: [] },
    // the splash's dark green until the first screen sets its own colour
    StatusBar: { backgroundColor: '#2c4d00', style: 'DARK', overlaysWebView: false },
  },
};

export default config;
