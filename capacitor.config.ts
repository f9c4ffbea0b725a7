import type { CapacitorConfig } from '@capacitor/cli';
import { config as app } from './src/config.ts';

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.appName,
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: false },
    // The web view is drawn edge to edge and the app pads its bars with env(safe-area-inset-*).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
