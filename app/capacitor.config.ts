/**
 * The native shell: the app's build (`www/`) in the phones' web views. The app itself chooses its native
 * adapters at start (src/platform/nativo/), so the shell adds no code of its own. The Capacitor command line
 * that reads this file needs a newer Node.js than the project's, so it is not installed with the project:
 * `npm run cap:sync` fetches it with its Node.js (see the README).
 */
const config = {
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
