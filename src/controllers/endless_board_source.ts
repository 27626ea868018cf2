// Where endless boards come from: the worker makes them (the page never waits on the generator),
// from the level's count of boards dealt and a random value, avoiding the boards dealt last. The
// next board of a level can be made ahead, while the player is on a result or home page, so that
// the next game starts at once; one made ahead is checked again when it is dealt.

import type { GeneratedBoard } from '../logic/board_generator';
import { boardHash, type EndlessBoardRequest, endlessSeed } from '../logic/endless_seed';
import type { EndlessLevel } from '../models/endless_record';
import type { ProviderContainer } from '../platform/state_container';
import { boardInWorker } from './daily_board_source';
import { endlessRecordProvider } from './endless_record_controller';

const _ahead = new Map<EndlessLevel, Promise<GeneratedBoard | null>>();

function _request(container: ProviderContainer, level: EndlessLevel): EndlessBoardRequest {
  const stats = container.read(endlessRecordProvider).stats(level);
  return { level, seed: endlessSeed(stats.dealt, Math.random()), avoid: stats.recent };
}

function _inline(request: EndlessBoardRequest): Promise<GeneratedBoard | null> {
  return import('../logic/endless_boards').then(({ endlessBoard }) => endlessBoard(request));
}

function _make(request: EndlessBoardRequest): Promise<GeneratedBoard | null> {
  return typeof Worker === 'function'
    ? boardInWorker(request).catch(() => _inline(request))
    : _inline(request);
}

/** Starts making the next board of `level`, unless one is made or on its way. */
export function prepareEndlessBoard(container: ProviderContainer, level: EndlessLevel): void {
  if (_ahead.has(level)) return;
  _ahead.set(
    level,
    _make(_request(container, level)).catch(() => null),
  );
}

/** A new board of `level`: the one made ahead while it is still none of the boards dealt last. */
export async function takeEndlessBoard(
  container: ProviderContainer,
  level: EndlessLevel,
): Promise<GeneratedBoard | null> {
  const ahead = _ahead.get(level);
  _ahead.delete(level);
  const made = ahead === undefined ? null : await ahead;
  const recent = container.read(endlessRecordProvider).stats(level).recent;
  if (made !== null && made.level === level && !recent.includes(boardHash(made.grid))) return made;
  return _make(_request(container, level));
}
