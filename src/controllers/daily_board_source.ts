// Where the page gets a day's board. Making one takes from a few to several hundred milliseconds
// on a slow phone, so it runs in a Web Worker and the page never waits for it; without workers
// (tests in Node) it runs on a later task. Each day's board is made once per run.

import type { GeneratedBoard } from '../logic/board_generator';
import { dayKey, type LocalDay } from '../models/local_day';

const _boards = new Map<number, Promise<GeneratedBoard | null>>();

function _inline(key: number): Promise<GeneratedBoard | null> {
  return import('../logic/daily_schedule').then(({ dailyBoard }) => dailyBoard(key));
}

/** One board made by the worker: for a day (its key), or for an endless request. */
export function boardInWorker(request: unknown): Promise<GeneratedBoard | null> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./daily_board_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<GeneratedBoard | null>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(event);
    };
    worker.postMessage(request);
  });
}

/** The board of `day`, made once; a worker that fails hands the work to the page. */
export function dailyBoardFor(day: LocalDay): Promise<GeneratedBoard | null> {
  const key = dayKey(day);
  let board = _boards.get(key);
  if (board === undefined) {
    board = typeof Worker === 'function' ? boardInWorker(key).catch(() => _inline(key)) : _inline(key);
    _boards.set(key, board);
  }
  return board;
}
