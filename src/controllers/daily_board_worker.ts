// Makes a day's board off the page's thread: one request, one answer.

import { dailyBoard } from '../logic/daily_schedule';
import type { LocalDay } from '../models/local_day';

interface _WorkerScope {
  onmessage: ((event: MessageEvent<LocalDay>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as _WorkerScope;

scope.onmessage = (event) => {
  scope.postMessage(dailyBoard(event.data));
};
