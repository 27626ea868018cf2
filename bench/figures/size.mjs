// @ts-check
// Size of the build: every JS and CSS file raw, gzip and brotli, and which of
// them the page shell names (the service worker's files and lazy chunks are not).
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * @typedef {{ file: string, raw: number, gzip: number, brotli: number, inShell: boolean }} FileSize
 * @typedef {{ raw: number, gzip: number, brotli: number }} SizeTotal
 * @typedef {{ files: FileSize[], totals: { allJs: SizeTotal, shellJs: SizeTotal, css: SizeTotal } }} SizeReport
 */

/** @param {string} dir @returns {Promise<string[]>} */
async function walk(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(path)));
    else out.push(path);
  }
  return out;
}

/** Files named by the page shell's script, stylesheet and modulepreload tags. */
async function pageFiles(/** @type {string} */ outDir) {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const named = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"/g)) {
    const ref = /** @type {string} */ (m[1]);
    if (/^(?:https?:)?\/\//.test(ref)) continue;
    named.add(ref.replace(/^\.?\//, ''));
  }
  return named;
}

/** @param {string} outDir @returns {Promise<SizeReport>} */
export async function measureSizes(outDir) {
  const loaded = await pageFiles(outDir);
  /** @type {FileSize[]} */
  const files = [];
  for (const path of (await walk(outDir)).sort()) {
    if (!/\.(?:m?js|css)$/.test(path)) continue;
    const raw = await readFile(path);
    const file = relative(outDir, path).split(sep).join('/');
    files.push({
      file,
      raw: raw.length,
      gzip: gzipSync(raw, { level: 9 }).length,
      brotli: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      inShell: loaded.has(file),
    });
  }
  /** @param {(f: FileSize) => boolean} pick @returns {SizeTotal} */
  const total = (pick) =>
    files
      .filter(pick)
      .reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip, brotli: t.brotli + f.brotli }), {
        raw: 0,
        gzip: 0,
        brotli: 0,
      });
  const isJs = (/** @type {FileSize} */ f) => !f.file.endsWith('.css');
  return {
    files,
    totals: {
      allJs: total(isJs),
      shellJs: total((f) => isJs(f) && f.inShell),
      css: total((f) => !isJs(f)),
    },
  };
}
