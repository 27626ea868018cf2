import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Four projects: the rules core in plain Node, components in happy-dom, the real-browser
// tests against a production build, and the benchmark's smoke run, which takes longest and
// so runs as a vitest process of its own beside the others (see scripts/test.mjs).
export default mergeConfig(
  viteConfig({ command: 'serve', mode: 'test' }),
  defineConfig({
    test: {
      // This package imports without file extensions, which plain Node ESM cannot resolve.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'core',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'test_support/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test_setup_dom.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/global_setup.ts'],
            testTimeout: 120_000,
            hookTimeout: 120_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'bench',
            environment: 'node',
            include: ['bench/**/*.test.ts'],
            hookTimeout: 120_000,
          },
        },
      ],
    },
  }),
);
