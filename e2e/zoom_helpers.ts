// Text at 200%: the doubling of every font size, and the checks that no text is cut, spills out of
// its control or runs into another text.
import type { Page } from 'playwright-core';
import { phone } from './browser';

/** The phone at 200% page zoom: half the width and height in page pixels. */
export const zoomedPhone = { ...phone, viewport: { width: 195, height: 422 } } as const;

/**
 * Doubles the font size of every element on the page, and every line height given in pixels, as a
 * text-only zoom does. The board is left as it is: its rows set the size of the cells' digits and notes,
 * which are drawn to the size of the cell, like the rest of the board's picture; the checks still see
 * that they fit.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
      (el) => !el.closest('[role="grid"]'),
    );
    const sizes = elements.map((el) => {
      const style = getComputedStyle(el);
      return { font: Number.parseFloat(style.fontSize), line: style.lineHeight };
    });
    elements.forEach((el, i) => {
      const size = sizes[i];
      if (!size) return;
      el.style.fontSize = `${size.font * 2}px`;
      if (size.line.endsWith('px')) el.style.lineHeight = `${Number.parseFloat(size.line) * 2}px`;
    });
  });
}

/**
 * Every text on show that is cut (by its box or an ellipsis), lies outside its control or the page's
 * width, or overlaps another text, described for a failure message.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const controlOf = (el: Element) =>
      el.closest('button, [role="gridcell"], [role="switch"], a, label, input, [role="img"]');
    const shown = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"]') && !el.closest('[role="gridcell"]')) return false;
      if (el.closest('[hidden], [inert]')) return false;
      const box = el.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) return false;
      return el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    };
    // Texts drawn for screen readers only: a one-pixel box, or one clipped to nothing (a table keeps
    // its columns' width inside it).
    const screenReaderOnly = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const box = at.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1) return true;
        if (getComputedStyle(at).clipPath === 'inset(50%)') return true;
      }
      return false;
    };
    const clipsOwn = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        style.overflowX === 'hidden' ||
        style.overflowX === 'clip' ||
        style.overflowY === 'hidden' ||
        style.overflowY === 'clip'
      );
    };
    const boxes: Array<{ text: string; rect: DOMRect; owner: Element }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || !owner || !shown(owner) || screenReaderOnly(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      for (const rect of rects) boxes.push({ text, rect, owner });
      // Cut: an ellipsis on the text's box, or a box around it that clips without scrolling.
      if (getComputedStyle(owner).textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + 1)
        faults.push(`cut short: "${text}"`);
      // Past a box that scrolls along an axis, the text is in reach along it.
      let reachX = false;
      let reachY = false;
      for (let at = owner.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const frame = at.getBoundingClientRect();
        const clips = (value: string) => value === 'hidden' || value === 'clip';
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const cutX = rects.some((r) => r.left < frame.left - 1 || r.right > frame.right + 1);
        const cutY = rects.some((r) => r.top < frame.top - 1 || r.bottom > frame.bottom + 1);
        if ((!reachX && clips(style.overflowX) && cutX) || (!reachY && clips(style.overflowY) && cutY)) {
          faults.push(`cut: "${text}" by ${at.tagName.toLowerCase()}.${String(at.className)}`);
          break;
        }
        reachX ||= scrolls(style.overflowX);
        reachY ||= scrolls(style.overflowY);
      }
      if (
        (clipsOwn(owner) && owner.scrollWidth > owner.clientWidth + 1) ||
        (clipsOwn(owner) && owner.scrollHeight > owner.clientHeight + 1)
      )
        faults.push(`cut: "${text}" by its own box`);
      const control = controlOf(owner);
      const frame = control?.getBoundingClientRect();
      for (const rect of rects) {
        // Inside a box that scrolls sideways (a wide table's own scroll area), it is in reach there.
        if (!reachX && (rect.left < -0.5 || rect.right > width + 0.5))
          faults.push(`past the page: "${text}"`);
        if (
          frame &&
          (rect.left < frame.left - 1 ||
            rect.right > frame.right + 1 ||
            rect.top < frame.top - 1 ||
            rect.bottom > frame.bottom + 1)
        ) {
          faults.push(`out of its control: "${text}"`);
          break;
        }
      }
    }
    // Overlaps: two texts of different elements sharing more than a sliver.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (!a || !b || a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner))
          continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2) faults.push(`overlap: "${a.text}" and "${b.text}"`);
      }
    }
    return [...new Set(faults)];
  });
}
