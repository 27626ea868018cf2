// Nothing under the finger moves when messages, labels or flashes change: landscape and desktop sizes.
import { test } from 'vitest';
import { browserSession } from './browser';
import { checkSteady, landscape, openResumedGame } from './layout_helpers';

const session = browserSession();

test('chips and keys stay put through a message, its clearing, note mode and a burst (landscape and desktop)', async () => {
  await checkSteady(await openResumedGame(session), landscape);
});
