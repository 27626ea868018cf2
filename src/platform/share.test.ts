/*
 * Runs `shareText` against fake devices, one table row per outcome, checking both the answer and
 * what reached the clipboard.
 */
import { expect, test, vi } from 'vitest';
import { type ShareDevice, shareText } from './share';

/**
 * Any rejection other than an AbortError makes `shareText` fall through to the clipboard.
 */
const refused = () => Promise.reject(new DOMException('no', 'NotAllowedError'));
const closed = () => Promise.reject(new DOMException('closed', 'AbortError'));

test.each<[string, ShareDevice | undefined, string, boolean]>([
  ['a share sheet', { share: () => Promise.resolve() }, 'shared', false],
  ['no share sheet', {}, 'copied', true],
  ['a share sheet that cannot take text', { share: vi.fn(), canShare: () => false }, 'copied', true],
  ['a refused share', { share: refused }, 'copied', true],
  ['a sheet the player closes', { share: closed }, 'cancelled', false],
  [
    'a refused share and a refused clipboard',
    { share: refused, clipboard: { writeText: refused } },
    'failed',
    false,
  ],
  ['no navigator at all', undefined, 'failed', false],
])('%s: %s', async (_name, device, answer, copies) => {
  const writeText = vi.fn(() => Promise.resolve());
  // A row with its own clipboard keeps it, so the refusing one is not replaced by the spy.
  const withClipboard =
    device === undefined || device.clipboard ? device : { ...device, clipboard: { writeText } };
  expect(await shareText('Velquin 第01关', withClipboard)).toBe(answer);
  // Comparing the whole call list also catches a second copy or altered text.
  expect(writeText.mock.calls).toEqual(copies ? [['Velquin 第01关']] : []);
});
