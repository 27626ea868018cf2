// @ts-check
// `node bench/daily_board.mjs [days]`: only the daily board figure of the bench (see
// bench/figures/daily_board.mjs), for a longer run of dates than the full bench takes.
import { measureDailyBoards, renderDailyBoards } from './figures/daily_board.mjs';
import { browserSetup, launch } from './lib/browser.mjs';
import { createTsLoader } from './lib/ts_loader.mjs';

const days = Number(process.argv[2] ?? 90);
const loader = await createTsLoader();
try {
  const setup = await browserSetup(loader);
  const browser = await launch(setup);
  try {
    console.log(
      renderDailyBoards(await measureDailyBoards(loader, browser, setup.phone, { days, rates: [1, 4] })),
    );
  } finally {
    await browser.close();
  }
} finally {
  await loader.close();
}
