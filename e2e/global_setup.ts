import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

// Builds the production bundle once and serves it for every browser test.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

// Vite's own entry run by this Node: going through npx costs about a second per command.
const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

let server: ChildProcess | undefined;
let outDir: string | undefined;
let nextDir: string | undefined;

// The same game built again with every file name changed, as a later release's hashed files are:
// the update tests serve it at the address the first build was served from.
async function buildNextRelease(dir: string): Promise<void> {
  const names = 'assets/[name]-next-[hash]';
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      rollupOptions: {
        output: {
          entryFileNames: `${names}.js`,
          chunkFileNames: `${names}.js`,
          assetFileNames: `${names}[extname]`,
        },
      },
    },
  });
}

export async function setup(project: TestProject): Promise<void> {
  // Each run builds into its own folder and serves it without Vite's process lock,
  // so concurrent runs (a benchmark, another test run) never trample each other.
  outDir = mkdtempSync(join(tmpdir(), 'velquin-e2e-'));
  const built = spawnSync(
    process.execPath,
    [viteBin, 'build', '--logLevel', 'warn', '--bypass-lock', '--outDir', outDir],
    {
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('vite build failed');
  nextDir = mkdtempSync(join(tmpdir(), 'velquin-e2e-next-'));
  await buildNextRelease(nextDir);
  const port = await freePort();
  server = spawn(
    process.execPath,
    [
      viteBin,
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`preview server did not start on ${url}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  project.provide('baseUrl', url);
  project.provide('builds', { current: outDir, next: nextDir });
}

export async function teardown(): Promise<void> {
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  for (const dir of [outDir, nextDir]) if (dir) rmSync(dir, { recursive: true, force: true });
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folders of the build under test and of a later release of it (every file renamed). */
    builds: { current: string; next: string };
  }
}
