import type { CapacitorConfig } from '@capacitor/cli';

// The theme's primary colour, behind the launch splash and the status bar.
const primary = '#A81F23';

const config: CapacitorConfig = {
  appId: 'com.velmorix.member',
  appName: 'Velmorix',
  webDir: 'dist',
  android: {
    // The app's page is https://localhost; a development server on plain http (the emulator's
    // http://10.0.2.2:8080/) is reachable from it only with mixed content. Release builds are made
    // for an https server and keep it blocked.
    allowMixedContent: (process.env.VITE_SERVER_ORIGIN ?? '').startsWith('http:'),
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: primary },
    StatusBar: { backgroundColor: primary, style: 'DARK', overlaysWebView: false },
  },
};

export default config;
