import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pixafold.p2600',
  appName: 'Pixafold 2600',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: false },
  },
};

export default config;
