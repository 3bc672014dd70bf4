import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells load the web build from `webDir` (npm run build, then npx cap sync).
const config: CapacitorConfig = {
  appId: 'dev.pelmora.client',
  appName: 'Pelmora',
  webDir: 'dist',
  // Plain http to the simulator while trying the app out (CAPACITOR_CLEARTEXT=1); never in a release.
  ...(process.env.CAPACITOR_CLEARTEXT === '1' ? { server: { cleartext: true } } : {}),
  // Android 15 draws apps under the system bars; the web view is kept inside them instead.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // Shown by the system while the app is in front, as well as handed to the app.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
