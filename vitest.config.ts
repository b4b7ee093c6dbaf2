import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

process.env.TZ = 'Europe/Zurich';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Component cases that type, wait and load pages lazily take about a second alone and several on a
    // busy machine; they fail on what they assert, not on the clock.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test-setup.ts'],
          env: { TZ: 'Europe/Zurich' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          env: { TZ: 'Europe/Zurich' },
        },
      },
      {
        extends: true,
        test: {
          name: 'scripts',
          environment: 'node',
          include: ['scripts/**/*.test.ts'],
          env: { TZ: 'Europe/Zurich' },
          // These start real servers.
          testTimeout: 90_000,
        },
      },
    ],
  },
});
