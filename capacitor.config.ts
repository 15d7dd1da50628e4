import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'works.paddock.tyretrack',
  appName: 'TyreTrack',
  webDir: 'dist',
  android: {
    // The app is served from the shell's own origin; nothing is loaded from elsewhere but map tiles.
    allowMixedContent: false,
  },
};

export default config;
