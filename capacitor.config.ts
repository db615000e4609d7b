import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/config/app-identity';

// The phone shell packs the same build the browser gets (vite's dist/). The splash stays up until the
// first screen hides it, so the agent never sees a half-drawn page.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  // Android 15 draws apps under the status bar; the header must start below it, as on older systems.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: {
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
