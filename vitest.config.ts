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
      ],
      environment: 'node',
      restoreMocks: true,
    },
  }),
);
