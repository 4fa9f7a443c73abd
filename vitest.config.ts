import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: 'app',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // jsdom renders are slow on a loaded machine; a timeout is a hang guard, not a speed check.
          testTimeout: 60_000,
          // The same for the hooks that load a lazily imported part once before the cases.
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'server',
          root: 'server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'catalogue/**/*.test.ts'],
          // Hang guards too: some cases start the real server as a child process, which takes
          // many seconds when the machine is busy.
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
