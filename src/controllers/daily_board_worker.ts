// Makes a board off the page's thread: a day's board, or an endless board for a request; one
// request, one answer.

import { dailyBoard } from '../logic/daily_schedule';
import { endlessBoard } from '../logic/endless_boards';
import type { EndlessBoardRequest } from '../logic/endless_seed';

interface _WorkerScope {
  onmessage: ((event: MessageEvent<number | EndlessBoardRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as _WorkerScope;

scope.onmessage = (event) => {
  const request = event.data;
  scope.postMessage(typeof request === 'number' ? dailyBoard(request) : endlessBoard(request));
};
