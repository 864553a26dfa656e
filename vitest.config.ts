import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Manila';
process.env.LANG = 'en_US.UTF-8';
process.env.LC_ALL = 'en_US.UTF-8';

const testFiles = ['src/**/*.test.{ts,tsx}', 'devstack/**/*.test.ts'];
const integrationFiles = ['src/**/*.int.test.{ts,tsx}', 'devstack/**/*.int.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: testFiles,
          exclude: [...configDefaults.exclude, '**/*.int.test.{ts,tsx}'],
        },
      },
      {
        // Integration tests run against one devstack, started only when one of them is selected.
        extends: true,
        test: {
          name: 'integration',
          include: integrationFiles,
          globalSetup: ['./test/global-setup.ts'],
          // One shared world: files that step orders or reset it must not interleave.
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
