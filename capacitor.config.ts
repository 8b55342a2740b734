import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.ortavia.inspect',
  appName: 'Ortavia',
  webDir: 'dist/ortavia/browser',
  plugins: {
    // start-up hides it once the first screen is chosen
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
