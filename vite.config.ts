import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { appWorker } from './build-app-worker.js';

// The digest of the remote debugging agent that the reference service's debugging host serves; the debug
// screen runs only an agent with exactly this digest. A build for real servers sets
// VITE_REMOTE_DEBUG_AGENT_DIGEST (an empty value runs no agent at all).
// Vite hands VITE_* variables of the environment to the app as import.meta.env.
process.env.VITE_REMOTE_DEBUG_AGENT_DIGEST ??= createHash('sha256')
  .update(readFileSync(new URL('./server/debug-host/agent.js', import.meta.url)))
  .digest('hex');
// npm start runs the debugging host on REMOTE_DEBUG_PORT; the app built with it looks there.
process.env.VITE_REMOTE_DEBUG_PORT ??= process.env.REMOTE_DEBUG_PORT ?? '';

// Backbone's views run on the browser's DOM (framework/KpView.ts), and jQuery is the calendar's alone, its
// published slim build imported as 'jquery/slim'. Backbone still requires 'jquery' as it loads: that name gives
// it an empty module, rather than the whole of jQuery in the first screen (or, left out of the bundle, a
// require that throws on every start).
const BACKBONE_JQUERY = fileURLToPath(new URL('./src/framework/backbone-jquery.ts', import.meta.url));

// The app is a static bundle: the reference service serves dist/ at its root,
// and the phone shell packs the same folder.
export default defineConfig(({ mode }) => ({
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  resolve: { alias: [{ find: /^jquery$/, replacement: BACKBONE_JQUERY }] },
  plugins: [preloadHeldBack(), firstScriptBlocksRender(), appWorker(mode)],
  server: { host: '127.0.0.1', port: 5173 },
}));

/**
 * index.html's script (src/boot.ts) imports the rest of the app only once the database is open; the page fetches
 * the rest's scripts and styles from the start all the same, as it would a static import's. The styles are
 * linked as the page's own, so the first frame is drawn with them as before.
 */
function preloadHeldBack(): Plugin {
  let base = './';
  return {
    name: 'preload-held-back',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || file === entry.fileName || scripts.has(file)) return;
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        entry.dynamicImports.forEach(add);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [...[...scripts].map((file) => link('modulepreload', file)), ...[...styles].map((file) => link('stylesheet', file))];
      },
    },
  };
}

/**
 * The page's first script draws the colour scheme the agent chose (src/shell/theme.ts); no frame may be drawn
 * before it runs, also while it comes slowly over a weak signal. Vite writes the entry's tag itself and keeps no
 * attribute of index.html's, so the attribute is added to its tag.
 */
function firstScriptBlocksRender(): Plugin {
  return {
    name: 'first-script-blocks-render',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module"(?![^>]*\bblocking=)/, '<script type="module" blocking="render"'),
    },
  };
}
