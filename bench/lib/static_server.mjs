// @ts-check
// Serves a production build on 127.0.0.1 the way a static host would: brotli or
// gzip when the browser asks for it, long caching for hashed assets, index.html
// for unknown page paths. It counts the bytes it sends, so a cold load's total
// transfer includes what the service worker downloads to precache.
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** @type {Record<string, string>} */
const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * @typedef {{ raw: Buffer, br: Buffer | null, gzip: Buffer | null, type: string, immutable: boolean }} Entry
 * @typedef {{ url: string, close(): Promise<void>, resetCounters(): void, counters(): { requests: number, bytes: number } }} StaticServer
 */

/**
 * @param {string} root directory of the build
 * @returns {Promise<StaticServer>}
 */
export async function serveStatic(root) {
  /** @type {Map<string, Entry | null>} */
  const cache = new Map();
  let requests = 0;
  let bytes = 0;

  /** @param {string} path */
  async function load(path) {
    if (cache.has(path)) return cache.get(path) ?? null;
    /** @type {Entry | null} */
    let entry = null;
    const file = normalize(join(root, path));
    if (file.startsWith(normalize(root) + sep) || file === normalize(root)) {
      try {
        if ((await stat(file)).isFile()) {
          const raw = await readFile(file);
          const ext = extname(file);
          const squeeze = compressible.has(ext);
          entry = {
            raw,
            br: squeeze
              ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
              : null,
            gzip: squeeze ? gzipSync(raw, { level: 9 }) : null,
            type: mimeTypes[ext] ?? 'application/octet-stream',
            immutable: path.startsWith('/assets/'),
          };
        }
      } catch {
        entry = null;
      }
    }
    cache.set(path, entry);
    return entry;
  }

  const server = createServer(async (req, res) => {
    requests += 1;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = decodeURIComponent(url.pathname);
    if (path.endsWith('/')) path += 'index.html';
    let entry = await load(path);
    // Page paths of a single-page app fall back to its shell.
    if (!entry && extname(path) === '') entry = await load('/index.html');
    if (!entry) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    /** @type {Buffer} */
    let body = entry.raw;
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': entry.type,
      'cache-control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    if (entry.br && /\bbr\b/.test(accepts)) {
      body = entry.br;
      headers['content-encoding'] = 'br';
    } else if (entry.gzip && /\bgzip\b/.test(accepts)) {
      body = entry.gzip;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    const headerBytes = Object.entries(headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 17);
    bytes += headerBytes + (req.method === 'HEAD' ? 0 : body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  // Compress everything up front: brotli at its best level takes long enough to spoil a cold load.
  for (const file of await readdir(root, { recursive: true }))
    await load(`/${String(file).split(sep).join('/')}`);

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    resetCounters() {
      requests = 0;
      bytes = 0;
    },
    counters: () => ({ requests, bytes }),
  };
}
