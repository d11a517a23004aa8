import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        'src/**/*.test.ts',
        'src/**/*.test.tsx',
        'host/**/*.test.ts',
        'bench/**/*.test.ts',
        'tools/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      environment: 'node',
      setupFiles: ['src/testing/settle-preact-effects.ts'],
      restoreMocks: true,
      // The fuzz runs and the tests against a real host take a second or two alone, and many times
      // that on a machine busy with the whole suite; a limit is for a hang, not for speed.
      testTimeout: 30_000,
    },
  }),
);
