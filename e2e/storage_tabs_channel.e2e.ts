// One writer across tabs where Web Locks are missing (a page that is not a secure context, such as
// the LAN address): the tabs agree over a BroadcastChannel instead.
import { expect, inject, test } from 'vitest';
import { browserSession } from './browser';
import { seedProfile } from './game_helpers';
import {
  button,
  countWrites,
  home,
  metric,
  nearlyWon,
  notice,
  otherTabContinued,
  otherTabOpen,
  winFromResume,
  writesOf,
} from './storage_helpers';

const session = browserSession();

test('without navigator.locks a second tab waits, takes over on request, and the first stops writing', async () => {
  const { context, page: a } = await session.open();
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
  });
  await seedProfile(context, nearlyWon());
  await countWrites(context);
  await a.goto(inject('baseUrl'));
  await home(a).waitFor();
  expect(await a.evaluate(() => navigator.locks)).toBeUndefined();

  const b = await context.newPage();
  await b.goto(inject('baseUrl'));
  await notice(b, otherTabOpen).waitFor();
  expect(await home(b).count()).toBe(0);
  expect(await writesOf(b)).toBe(0);

  await button(b, '在此继续').tap();
  await home(b).waitFor();
  await notice(a, otherTabContinued).waitFor();
  const silenced = await writesOf(a);
  // The new owner wins; the old tab writes nothing over it.
  await winFromResume(b);
  await button(b, '返回地图').tap();
  // The game was resumed from the home page: its map opens, and the map's back leads home.
  await b.getByRole('button', { name: '返回' }).tap();
  await home(b).waitFor();
  expect(await metric(b, '已通关')).toBe('1');
  expect(await writesOf(a)).toBe(silenced);

  // And back: the first tab reads the profile afresh, the second is silenced in turn.
  await button(a, '在此继续').tap();
  await home(a).waitFor();
  expect(await metric(a, '已通关')).toBe('1');
  await notice(b, otherTabContinued).waitFor();
});

// Two tabs opened together each ask before either owns the profile; their tickets pick one owner.
test.each([0, 250, 450, 600])(
  'without navigator.locks two tabs opened %i ms apart: exactly one reaches the home page, the other writes nothing',
  async (stagger) => {
    const { context, page: a } = await session.open();
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
    });
    await seedProfile(context, nearlyWon());
    await countWrites(context);
    const b = await context.newPage();
    const opening = a.goto(inject('baseUrl'));
    if (stagger > 0) await new Promise((done) => setTimeout(done, stagger));
    await Promise.all([opening, b.goto(inject('baseUrl'))]);
    const shown = (page: typeof a) =>
      home(page)
        .or(notice(page, otherTabOpen))
        .waitFor()
        .then(async () => ((await home(page).count()) > 0 ? 'home' : 'notice'));
    const [first, second] = await Promise.all([shown(a), shown(b)]);
    expect([first, second].sort()).toEqual(['home', 'notice']);
    const loser = first === 'notice' ? a : b;
    const owner = first === 'notice' ? b : a;
    // The owner saves a win; the other tab never wrote, so nothing can overwrite it.
    await winFromResume(owner);
    expect(await writesOf(loser)).toBe(0);
  },
);
