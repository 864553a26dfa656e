import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { BuildSettingError, readBuildSettings } from './src/config/build-settings.ts';

/**
 * A build is refused when a setting it needs is missing or malformed, naming every one, so a
 * broken build never reaches a phone. Dev servers and tests read the devstack defaults instead.
 */
function refuseIncompleteBuild(mode: string): void {
  try {
    readBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'), mode);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    const lines = error.problems.map((problem) => `  - ${problem}`).join('\n');
    throw new Error(`The ${mode} build is refused; fix its build settings:\n${lines}`);
  }
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') refuseIncompleteBuild(mode);
  return {
    plugins: [react()],
    // Scan the test pages too, so a cold cache does not reload a page mid-test.
    optimizeDeps: { entries: ['index.html', 'test/pages/*.html'] },
    cacheDir: process.env.ZORVU_VITE_CACHE_DIR || 'node_modules/.vite',
    server: {
      host: '127.0.0.1',
      port: Number(process.env.ZORVU_APP_PORT ?? 5173),
      strictPort: true,
    },
    preview: {
      host: '127.0.0.1',
      port: Number(process.env.ZORVU_APP_PORT ?? 4173),
      strictPort: true,
    },
  };
});
