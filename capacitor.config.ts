import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells load the web build from `webDir` (npm run build, then npx cap sync).
const config: CapacitorConfig = {
  appId: 'dev.pelmora.client',
  appName: 'Pelmora',
  webDir: 'dist',
  // Plain http to the simulator while trying the app out (CAPACITOR_CLEARTEXT=1); never in a release.
  ...(process.env.CAPACITOR_CLEARTEXT === '1' ? { server: { cleartext: true } } : {}),
  plugins: {
    // The pages draw under the system bars and keep clear of them with env(safe-area-inset-*)
    // (viewport-fit=cover); a web view too old to report the insets is laid inside the bars.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    // Shown by the system while the app is in front, as well as handed to the app.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
  },
};

export default config;
