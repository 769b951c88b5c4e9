import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.flota.app',
  appName: 'Flota',
  // `npm run build:prod` writes the production build here.
  webDir: 'dist/app',
  plugins: {
    // The app's requests go through the phone's own HTTP stack: the tracking
    // server needs no cross-origin setting for the phone builds, and a server
    // on plain http is not blocked as mixed content.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
