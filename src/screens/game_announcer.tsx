// What a screen reader hears of the game beyond the message strip: pause and resume, and the last
// seconds of an arcade countdown. It sits outside the page that a modal card makes inert, so it is
// heard while the pause card shows.

import { useState } from 'preact/hooks';
import type { GameState } from '../models/game_models';
import { GameMode } from '../models/game_models';
import { useListen } from '../platform/state_hooks';
import styles from './game_announcer.module.css';
import type { GameStateProvider } from './game_screen_slots';

/** Seconds left at which the arcade countdown is announced. */
const _lowTimeMarks: readonly number[] = [60, 30, 10];

/** The announcement a change of the game state calls for, or null. */
function _announcementFor(previous: GameState, next: GameState): string | null {
  if (previous.paused !== next.paused) return next.paused ? '对局已暂停' : '对局继续';
  if (next.mode === GameMode.arcade && next.remainingTime < previous.remainingTime) {
    const mark = _lowTimeMarks.find((s) => next.remainingTime === s);
    if (mark !== undefined) return `剩余 ${mark} 秒`;
  }
  return null;
}

export function GameAnnouncer({ provider }: { provider: GameStateProvider }) {
  // Renders only when there is something to say, never on a plain clock tick.
  const [said, setSaid] = useState<{ text: string; id: number } | null>(null);
  useListen(provider, (previous, next) => {
    const text = _announcementFor(previous, next);
    if (text !== null) setSaid((last) => ({ text, id: (last?.id ?? 0) + 1 }));
  });
  return (
    <div class={styles.region} role="status" aria-atomic="true" data-announcer="game">
      {/* A new node per announcement, so the same words twice are heard twice. */}
      {said && <span key={said.id}>{said.text}</span>}
    </div>
  );
}
