// The home page on a phone's first screen: the day's board can be started without scrolling, the
// statistics and settings buttons say their names, and the edition's name is no control.
import { expect, inject, test } from 'vitest';
import { browserSession } from './browser';
import { seedProfile, tutorialsSeen } from './game_helpers';
import { inside, resizeToTop } from './layout_helpers';
import { home } from './storage_helpers';

const session = browserSession();

test('at 320x640 to 430x932 the daily action lies on the first screen; 统计 and 设置 show their labels', async () => {
  const { context, page } = await session.open();
  await seedProfile(context, tutorialsSeen(1));
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();
  for (const [width, height] of [
    [320, 640],
    [360, 640],
    [390, 844],
    [430, 932],
  ] as const) {
    await resizeToTop(page, width, height);
    const daily = await page.getByRole('button', { name: /开始今日挑战/ }).boundingBox();
    expect(daily !== null && inside(daily, width, height), `${width}x${height}`).toBe(true);
    for (const name of ['统计', '设置']) {
      const label = page.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
      expect(await label.isVisible(), `${width}x${height} ${name}`).toBe(true);
    }
  }
  // A label: no button, and nothing about it draws like one.
  const edition = page.getByText('离线街机版', { exact: true });
  expect(await edition.evaluate((el) => el.closest('button, a, [role="button"]'))).toBeNull();
  expect(await edition.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');
});
