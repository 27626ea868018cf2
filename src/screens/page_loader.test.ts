/*
 * Checks how page chunks are fetched and how waiting taps are settled, using fake importers in
 * place of real lazy imports. Which tap is waiting and whether the failure card shows are
 * module-level state, shared by the page handles built here, so a test that raises the failure
 * also has to dismiss it.
 */
import { expect, test, vi } from 'vitest';
import { PageModule, pageLoadFailure } from './page_loader';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('a tap before the chunk waits for it; once loaded, pages open synchronously and fetch once', async () => {
  const chunk = deferred<string>();
  // Handing out a promise that stays open until the test resolves it makes "tapped before the
  // chunk arrived" a state that can be held and inspected.
  const importer = vi.fn(() => chunk.promise);
  const page = new PageModule(importer);
  const opened: string[] = [];
  page.open((m) => opened.push(`early ${m}`));
  expect(opened).toEqual([]);
  chunk.resolve('game');
  // This joins the fetch that the early tap started. The tap's callback was attached to that
  // promise first, so it has run by the time this await continues.
  await page.load();
  expect(opened).toEqual(['early game']);
  page.open((m) => opened.push(`late ${m}`));
  expect(opened).toEqual(['early game', 'late game']);
  expect(importer).toHaveBeenCalledTimes(1);
});

test('of several taps waiting for chunks only the latest opens its page', async () => {
  const first = new PageModule(() => Promise.resolve('map'));
  const second = new PageModule(() => Promise.resolve('settings'));
  const opened: string[] = [];
  first.open((m) => opened.push(m));
  // Each open replaces the one waiting token, even across different handles, so both map callbacks
  // find a foreign token and return.
  first.open((m) => opened.push(m));
  second.open((m) => opened.push(m));
  await Promise.all([first.load(), second.load()]);
  await Promise.resolve();
  expect(opened).toEqual(['settings']);
});

test('a failed fetch opens nothing, says so, and the next request fetches again', async () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const importer = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce('result');
  const page = new PageModule(importer);
  const opened: string[] = [];
  page.open((m) => opened.push(m));
  // Joins the rejected fetch rather than starting another; the pending promise is cleared on
  // rejection, so the later load calls the importer a second time.
  await expect(page.load()).rejects.toThrow('offline');
  await Promise.resolve();
  expect(opened).toEqual([]);
  expect(error).toHaveBeenCalledTimes(1);
  expect(pageLoadFailure.shown()).toBe(true);
  pageLoadFailure.dismiss();
  expect(pageLoadFailure.shown()).toBe(false);
  await expect(page.load()).resolves.toBe('result');
  expect(importer).toHaveBeenCalledTimes(2);
  error.mockRestore();
});
