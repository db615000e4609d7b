import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_NAME, APP_TITLE } from './src/config/app-identity.js';
import { SHELL_MODE } from './src/platform/native-shell.js';
import { BROWSER_BAR_COLOURS } from './src/shell/theme.js';

/**
 * Where the service answers on the app's own origin (the reference service serves the app beside them; see
 * src/config/deployment.ts): a navigation there is the service's page, never the app.
 */
const SERVICE_PATHS = [/^\/(agent|v1|stoopwayapp)\//, /\.as[hp]x$/i];

/**
 * The installable web app: its manifest, icons made from public/app-icon.svg at build time, and a worker that
 * keeps the built app (and nothing the service answers: the app's own store keeps the data) so the app opens
 * with no signal. A new build waits in the background until the agent switches to it (src/shell/app-update).
 */
export function appWorker(mode: string): PluginOption {
  return VitePWA({
    // The phone shell serves the app from the device: its build has no worker, manifest or icons.
    disable: mode === SHELL_MODE,
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: './',
      name: APP_TITLE,
      short_name: APP_NAME,
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // The light scheme's; the page's theme-color follows the scheme in force once it is open.
      theme_color: BROWSER_BAR_COLOURS.light,
      background_color: '#eef1f4',
    },
    pwaAssets: {
      disabled: mode === SHELL_MODE,
      image: 'public/app-icon.svg',
      // The icon is full bleed: the maskable and home-screen icons take it as it is, the phone cuts the shape.
      preset: {
        transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']] },
        maskable: { sizes: [512], padding: 0 },
        apple: { sizes: [180], padding: 0 },
      },
      overrideManifestIcons: true,
      injectThemeColor: false,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,ico,svg}'],
      // Nothing at run time: a kept answer of the service would be stale, and could be another agent's.
      runtimeCaching: [],
      navigateFallback: 'index.html',
      // The app is one page; its screens are fragments of its address.
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: SERVICE_PATHS,
      cleanupOutdatedCaches: true,
      // The first worker takes the page it was registered from at once, so that page too waits for the next
      // build (an uncontrolled page would see it start under it). A new build only ever starts at the switch.
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}
