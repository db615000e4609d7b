import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/config/app-identity';

// The phone shell packs the same build the browser gets (vite's dist/). The splash stays up until the
// first screen hides it, so the agent never sees a half-drawn page.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Android 15 and 16 draw the page under the status and navigation bars. The shell hands the page their
    // sizes as env(safe-area-inset-*) and --safe-area-inset-* (index.html asks for viewport-fit=cover, said
    // here too so the first frame is laid out that way), and the header starts below the status bar; a web
    // view too old for those values is drawn below the bars instead.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Light status bar text over the dark header: Android 15 and later show the header beneath the bar and
    // ignore the bar's own colour. Set here, it also holds through rotations; iOS sets its own at start.
    StatusBar: { style: 'DARK' },
    CapacitorSQLite: {
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
