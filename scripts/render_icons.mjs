// Draws the app icon as SVG and renders the PNG sizes the manifest and iOS ask for.
// Run by hand after changing the drawing: `node scripts/render_icons.mjs`. The PNGs are
// committed, so a build never needs a browser.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium_path.mjs';

const ink = '#161827';
const cyan = '#00C6D7';
const lemon = '#F1F547';
const coral = '#FF8B6B';
const cream = '#F7F4E9';

// A cream tile with a 3x3 ink grid, two lit cells and a small spark.
// `fullBleed` fills the whole square (maskable and iOS icons get cut by the platform);
// `gridScale` shrinks the grid into the platform's safe zone.
function iconSvg({ fullBleed, gridScale }) {
  const size = 512;
  const box = 288 * gridScale;
  const cell = box / 3;
  const x0 = (size - box) / 2;
  const y0 = (size - box) / 2;
  const at = (c) => x0 + c * cell;
  const atY = (r) => y0 + r * cell;
  const pad = 14 * gridScale;
  const litCell = (c, r, fill) =>
    `<rect x="${at(c) + pad}" y="${atY(r) + pad}" width="${cell - 2 * pad}" height="${cell - 2 * pad}" rx="${18 * gridScale}" fill="${fill}"/>`;
  const line = (x1, y1, x2, y2) =>
    `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${ink}" stroke-width="${12 * gridScale}" stroke-linecap="round"/>`;
  const tile = fullBleed
    ? `<rect width="${size}" height="${size}" fill="url(#wash)"/>`
    : `<rect width="${size}" height="${size}" rx="116" fill="url(#wash)"/>`;
  const sparkX = at(3) - cell * 0.5;
  const sparkY = atY(0) + cell * 0.5;
  const s = 30 * gridScale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><title>Velquin</title>
<defs><linearGradient id="wash" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#FFF9D4"/><stop offset="0.5" stop-color="${cream}"/><stop offset="1" stop-color="#E7F8FA"/>
</linearGradient></defs>
${tile}
${litCell(0, 0, lemon)}
${litCell(1, 1, cyan)}
${litCell(2, 2, lemon)}
${litCell(0, 2, cyan)}
<path d="M${sparkX} ${sparkY - s} L${sparkX + s * 0.32} ${sparkY - s * 0.32} L${sparkX + s} ${sparkY} L${sparkX + s * 0.32} ${sparkY + s * 0.32} L${sparkX} ${sparkY + s} L${sparkX - s * 0.32} ${sparkY + s * 0.32} L${sparkX - s} ${sparkY} L${sparkX - s * 0.32} ${sparkY - s * 0.32} Z" fill="${coral}"/>
${line(at(1), atY(0), at(1), atY(3))}
${line(at(2), atY(0), at(2), atY(3))}
${line(at(0), atY(1), at(3), atY(1))}
${line(at(0), atY(2), at(3), atY(2))}
<rect x="${x0}" y="${y0}" width="${box}" height="${box}" rx="${40 * gridScale}" fill="none" stroke="${ink}" stroke-width="${24 * gridScale}"/>
</svg>
`;
}

const regular = iconSvg({ fullBleed: false, gridScale: 1 });
// The maskable safe zone is a centred circle of 80% of the width.
const maskable = iconSvg({ fullBleed: true, gridScale: 0.8 });
// iOS rounds the corners itself and shows no transparency.
const apple = iconSvg({ fullBleed: true, gridScale: 0.95 });

writeFileSync('public/icon.svg', regular);

const outputs = [
  // The tab icon: small enough that fetching and decoding it costs start-up next to nothing.
  { file: 'public/favicon-48x48.png', svg: regular, px: 48 },
  { file: 'public/pwa-192x192.png', svg: regular, px: 192 },
  { file: 'public/pwa-512x512.png', svg: regular, px: 512 },
  { file: 'public/maskable-icon-512x512.png', svg: maskable, px: 512 },
  { file: 'public/apple-touch-icon.png', svg: apple, px: 180 },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  for (const { file, svg, px } of outputs) {
    const page = await browser.newPage({ viewport: { width: px, height: px }, deviceScaleFactor: 1 });
    const sized = svg.replace('width="512" height="512"', `width="${px}" height="${px}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: px, height: px } });
    await page.close();
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
