import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromiumPath } from '../scripts/chromium_path.mjs';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export const smallPhone = { ...phone, viewport: { width: 320, height: 640 } } as const;

/**
 * The colour scheme the system asks for in every page a test file opens: light unless the file sets
 * dark before its first page (the dark runs of the axe checks do, and the theme follows the system).
 */
export const systemScheme: { current: 'light' | 'dark' } = { current: 'light' };

/** A screen a page is opened on: the phone profile with its own size. */
export interface DeviceSize {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
  readonly locale: string;
}

export async function phonePage(
  browser: Browser,
  options: {
    size?: DeviceSize;
    serviceWorkers?: 'allow' | 'block';
    /** 'active' stands in for a high-contrast theme of the system. */
    forcedColors?: 'active' | 'none';
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...(options.size ?? phone),
    colorScheme: systemScheme.current,
    viewport: { ...(options.size ?? phone).viewport },
    serviceWorkers: options.serviceWorkers ?? 'block',
    forcedColors: options.forcedColors ?? 'none',
  });
  const page = await context.newPage();
  return { context, page };
}

type PhonePageOptions = Parameters<typeof phonePage>[1];

/**
 * Waits until the game's service worker controls `page` (a first load's worker takes over with
 * `clients.claim`, after the page has started), and says whether it does.
 */
export function workerInControl(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return true;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
    return navigator.serviceWorker.controller !== null;
  });
}

/**
 * One browser per test file and a fresh context per page; every context a test opened is
 * closed after it, so no test sees another's storage or service worker.
 */
export function browserSession(): {
  open(options?: PhonePageOptions): Promise<{ context: BrowserContext; page: Page }>;
} {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(options) {
      if (!browser) throw new Error('browserSession: the browser is not up yet (call open inside a test)');
      const opened = await phonePage(browser, options);
      contexts.push(opened.context);
      return opened;
    },
  };
}
