import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';

export default defineConfig({
  plugins: [
    preact(),
    svgr({
      svgrOptions: {
        icon: true,
        jsxRuntime: 'automatic',
        jsxRuntimeImport: { source: 'preact/jsx-runtime', specifiers: ['jsx'] },
        svgProps: { fill: 'currentColor' },
      },
    }),
  ],
  build: { target: 'es2022' },
});
