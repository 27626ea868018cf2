// Text contrast measured in pixels: axe gives up on text over gradients, images and translucent
// layers, so each visible text is compared with what is actually drawn behind it. The page is shot
// twice, as it is and with every text made transparent; where a text's box differs between the two
// shots, the pair of pixels is the text's colour over its background.
import type { Page } from 'playwright-core';

export interface ContrastFault {
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
}

interface Run {
  readonly text: string;
  readonly needed: number;
  readonly rects: ReadonlyArray<{ x: number; y: number; width: number; height: number }>;
}

const hideText = `*, *::before, *::after {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  text-decoration-color: transparent !important;
  transition: none !important;
}
svg text { fill: transparent !important; stroke: transparent !important; }`;

/** The texts in view that a reader sees, with the ratio each needs (3:1 for large text, else 4.5:1). */
function textRuns(page: Page): Promise<Run[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const byOwner = new Map<Element, { text: string; needed: number; rects: DOMRect[] }>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || !owner) continue;
      // The backdrop is a picture; an inert page lies under a modal layer; a box of a pixel, or one
      // clipped to nothing, is for screen readers only.
      if (owner.closest('[class*="backdrop"], [inert], [hidden]')) continue;
      if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      let clipped = false;
      for (let at: Element | null = owner; at && !clipped; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        clipped = (box.width <= 1 && box.height <= 1) || getComputedStyle(at).clipPath === 'inset(50%)';
      }
      if (clipped) continue;
      const style = getComputedStyle(owner);
      if (/rgba\(.*,\s*0\)$/.test(style.color) || style.color === 'transparent') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter(
        (r) => r.width >= 3 && r.height >= 6 && r.left >= 0 && r.top >= 0 && r.right <= vw && r.bottom <= vh,
      );
      // Covered by another layer: what lies on top at the text's middle is not the text's own.
      const visible = rects.filter((r) => {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (owner.contains(hit) || hit.contains(owner));
      });
      if (visible.length === 0) continue;
      const size = Number.parseFloat(style.fontSize);
      const bold = Number.parseInt(style.fontWeight, 10) >= 700;
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const run = byOwner.get(owner) ?? { text: '', needed, rects: [] };
      run.text += text;
      run.rects.push(...visible);
      byOwner.set(owner, run);
    }
    return [...byOwner.values()].map((run) => ({
      text: run.text,
      needed: run.needed,
      rects: run.rects.map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
    }));
  });
}

/** The highest contrast between the two shots inside each run's boxes. */
function measure(page: Page, runs: Run[], drawn: Buffer, bare: Buffer): Promise<number[]> {
  return page.evaluate(
    async ({ runs, drawn, bare }) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [a, b] = await Promise.all([pixels(drawn), pixels(bare)]);
      const scale = a.width / document.documentElement.clientWidth;
      const channel = (v: number) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i] ?? 0) + 0.7152 * channel(d[i + 1] ?? 0) + 0.0722 * channel(d[i + 2] ?? 0);
      return runs.map((run) => {
        let best = 1;
        for (const r of run.rects) {
          const x0 = Math.floor(r.x * scale);
          const y0 = Math.floor(r.y * scale);
          const x1 = Math.min(a.width, Math.ceil((r.x + r.width) * scale));
          const y1 = Math.min(a.height, Math.ceil((r.y + r.height) * scale));
          for (let y = y0; y < y1; y++) {
            for (let x = x0; x < x1; x++) {
              const i = (y * a.width + x) * 4;
              const la = luminance(a.data, i);
              const lb = luminance(b.data, i);
              const ratio = (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
              if (ratio > best) best = ratio;
            }
          }
        }
        return best;
      });
    },
    { runs, drawn: drawn.toString('base64'), bare: bare.toString('base64') },
  );
}

/** The texts in view below the ratio they need. */
async function faultsInView(page: Page): Promise<ContrastFault[]> {
  const runs = await textRuns(page);
  // A page without one text in view is measured too early or not at all.
  if (runs.length === 0) return [{ text: '(no text in view)', ratio: 0, needed: 0 }];
  const drawn = await page.screenshot({ animations: 'disabled' });
  const sheet = await page.addStyleTag({ content: hideText });
  const bare = await page.screenshot({ animations: 'disabled' });
  await sheet.evaluate((el) => (el as HTMLElement).remove());
  const ratios = await measure(page, runs, drawn, bare);
  return runs.flatMap((run, i) => {
    const ratio = ratios[i] ?? 1;
    return ratio < run.needed
      ? [{ text: run.text, ratio: Math.round(ratio * 100) / 100, needed: run.needed }]
      : [];
  });
}

/**
 * Every text of the page below its contrast ratio: the first screen, then each further screen of the
 * page's scrolling box, which is scrolled back where it was.
 */
export async function contrastFaults(page: Page): Promise<ContrastFault[]> {
  const faults = new Map<string, ContrastFault>();
  // A page's entrance fades its parts in: the texts are measured as they end, not on their way (an
  // animation held paused is not waited for).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const scrollerIndex = await page.evaluate(() => {
    const all = [...document.querySelectorAll('*')];
    const scrolling = all.filter((el) => {
      const style = getComputedStyle(el);
      return (
        /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && !el.closest('[inert]')
      );
    });
    scrolling.sort((p, q) => q.clientHeight * q.clientWidth - p.clientHeight * p.clientWidth);
    return scrolling[0] ? all.indexOf(scrolling[0]) : -1;
  });
  const scroll = (to: number | null) =>
    page.evaluate(
      ({ index, to }) => {
        const el = index < 0 ? document.scrollingElement : document.querySelectorAll('*')[index];
        if (!el) return { top: 0, more: false };
        const top = el.scrollTop;
        if (to !== null) el.scrollTop = to;
        else el.scrollTop = top + el.clientHeight * 0.8;
        return { top, more: el.scrollTop > top + 1 };
      },
      { index: scrollerIndex, to },
    );
  const start = (await scroll(0)).top;
  for (let view = 0; view < 12; view++) {
    for (const fault of await faultsInView(page)) faults.set(`${fault.text} ${fault.ratio}`, fault);
    if (!(await scroll(null)).more) break;
  }
  await scroll(start);
  return [...faults.values()];
}
