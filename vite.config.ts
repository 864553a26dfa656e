import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // Scan the test pages too, so a cold cache does not reload a page mid-test.
  optimizeDeps: { entries: ['index.html', 'test/pages/*.html'] },
  cacheDir: process.env.ZORVU_VITE_CACHE_DIR || 'node_modules/.vite',
  server: { host: '127.0.0.1', port: Number(process.env.ZORVU_APP_PORT ?? 5173), strictPort: true },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.ZORVU_APP_PORT ?? 4173),
    strictPort: true,
  },
});
