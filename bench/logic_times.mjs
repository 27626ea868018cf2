// @ts-check
// `node bench/logic_times.mjs [boards]`: only the hint-reason and endless-board figures of the
// bench (see bench/figures/hint_reason.mjs and endless_boards.mjs), unthrottled and at 4x, without
// building or serving the game.
import { measureEndlessBoards, renderEndlessBoards } from './figures/endless_boards.mjs';
import { measureHintReasons, renderHintReasons } from './figures/hint_reason.mjs';
import { browserSetup, launch } from './lib/browser.mjs';
import { createTsLoader } from './lib/ts_loader.mjs';

const loader = await createTsLoader();
try {
  const setup = await browserSetup(loader);
  const browser = await launch(setup);
  try {
    console.log(renderHintReasons(await measureHintReasons(loader, browser, setup.phone, { rates: [1, 4] })));
    const boards = Number(process.argv[2] ?? 20);
    console.log(
      renderEndlessBoards(
        await measureEndlessBoards(loader, browser, setup.phone, { boards, rates: [1, 4] }),
      ),
    );
  } finally {
    await browser.close();
  }
} finally {
  await loader.close();
}
