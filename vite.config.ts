import { defineConfig } from 'vite';

// The app is a static bundle: the reference service serves dist/ at its root,
// and the phone shell packs the same folder.
export default defineConfig({
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: 'es2022' },
  server: { host: '127.0.0.1', port: 5173 },
});
