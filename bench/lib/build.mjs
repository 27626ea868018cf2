// @ts-check
// The production bundle, built exactly as `npm run build` does, in its own
// process: a Vite dev server in this one (the TypeScript loader) would turn the
// build into a development one.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { repoRoot } from './paths.mjs';

const viteBin = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

/**
 * @param {string} outDir
 * @param {{ minify: boolean }} o an unminified build keeps function names readable in CPU profiles
 */
export function buildApp(outDir, o) {
  const args = [viteBin, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  if (!o.minify) args.push('--minify', 'false');
  const env = { ...process.env, NODE_ENV: 'production' };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: repoRoot, env, stdio: ['ignore', 2, 2] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`vite build failed (exit ${code})`)),
    );
  });
}
