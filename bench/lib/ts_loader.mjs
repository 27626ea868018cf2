// @ts-check
// Runs the project's TypeScript modules in Node through Vite's SSR loader, so the
// bench needs no extra compiler. One loader serves the whole run.
import { createServer } from 'vite';
import { repoRoot } from './paths.mjs';

/**
 * @typedef {{ load(path: string): Promise<Record<string, any>>, close(): Promise<void> }} TsLoader
 */

/** @returns {Promise<TsLoader>} */
export async function createTsLoader() {
  const server = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  return {
    load: (path) => server.ssrLoadModule(path),
    close: () => server.close(),
  };
}
