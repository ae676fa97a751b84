import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './scripts/precompress-plugin.ts';
import { serviceWorkerOptions } from './scripts/service-worker-options.ts';
import { screenChunks } from './scripts/screen-chunks.ts';
import { splashFirstPlugin } from './scripts/splash-first-plugin.ts';

const chunks = screenChunks();

export default defineConfig({
  plugins: [react(), chunks.plugin, splashFirstPlugin(), VitePWA(serviceWorkerOptions), precompressPlugin()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // The libraries every screen needs come in files of their own, fetched side by side with the
        // entry: each is compiled as it arrives, so starting up is no single long task.
        codeSplitting: {
          groups: [
            {
              name: 'libraries',
              test: /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|i18next|react-i18next)[\\/]/,
            },
            ...chunks.groups,
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    // The suite runs files in parallel and the machine may be busy: a slow reply is not a failure.
    // Files that start the platform server in a process of their own wait for it in a hook.
    hookTimeout: 60_000,
    testTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
});
