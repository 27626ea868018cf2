// Nothing under the finger moves when messages, labels or flashes change: portrait sizes.
import { test } from 'vitest';
import { browserSession } from './browser';
import { checkSteady, openResumedGame, portrait } from './layout_helpers';

const session = browserSession();

test('chips and keys stay put through a message, its clearing, note mode and a burst (portrait)', async () => {
  await checkSteady(await openResumedGame(session), portrait);
});
