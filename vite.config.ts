import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { jquerySlim, resolveAliases } from './build-aliases';

// The digest of the remote debugging agent that the reference service's debugging host serves; the debug
// screen runs only an agent with exactly this digest. A build for real servers sets
// VITE_REMOTE_DEBUG_AGENT_DIGEST (an empty value runs no agent at all).
// Vite hands VITE_* variables of the environment to the app as import.meta.env.
process.env.VITE_REMOTE_DEBUG_AGENT_DIGEST ??= createHash('sha256')
  .update(readFileSync(new URL('./server/debug-host/agent.js', import.meta.url)))
  .digest('hex');
// npm start runs the debugging host on REMOTE_DEBUG_PORT; the app built with it looks there.
process.env.VITE_REMOTE_DEBUG_PORT ??= process.env.REMOTE_DEBUG_PORT ?? '';

// The app is a static bundle: the reference service serves dist/ at its root,
// and the phone shell packs the same folder.
export default defineConfig({
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  resolve: { alias: resolveAliases },
  plugins: [jquerySlim()],
  // The dev server serves jQuery's modules as they are, through the same resolution as the build.
  optimizeDeps: { exclude: ['jquery'] },
  server: { host: '127.0.0.1', port: 5173 },
});
