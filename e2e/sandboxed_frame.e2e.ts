// The game embedded in a sandboxed frame, where the page may use neither a service worker nor
// site storage: it runs on memory, says progress is not saved, and throws nothing.
import { expect, inject, test } from 'vitest';
import { browserSession } from './browser';

const session = browserSession();

test('in a sandboxed frame the game runs without a service worker and throws nothing', async () => {
  const { context, page } = await session.open({ serviceWorkers: 'allow' });
  // The frame's origin is opaque, so its module scripts are cross-origin requests: the host must
  // allow them, as a CDN does.
  await context.route('**/*', async (route) => {
    try {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': '*' },
      });
    } catch {
      // The page went away while its request was on the way: nothing waits for the answer.
    }
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(inject('baseUrl'));
  await page.setContent(
    `<iframe sandbox="allow-scripts" src="${inject('baseUrl')}" style="width:390px;height:800px;border:0"></iframe>`,
  );
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { name: 'Velquin', exact: true }).waitFor();
  await frame.getByRole('heading', { name: '进度无法保存' }).waitFor();
  // Past the point where the worker would have been registered (after the first paint and load).
  await frame.getByRole('button', { name: '进入章节地图' }).tap();
  await frame.getByRole('heading', { name: '闯关章节地图' }).waitFor();
  expect(await page.frames()[1]?.evaluate(() => document.readyState)).toBe('complete');
  expect(errors).toEqual([]);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});
