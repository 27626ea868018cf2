// What a screen reader hears of the game beyond the message strip: pause and resume, the last
// seconds of an arcade countdown, the end of a freeze, a multiplier rise that a burst's message
// replaced before it was shown. It sits outside the page that a modal card makes inert, so it is
// heard while the pause card shows.

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { GameState } from '../../models/game_models';
import { GameMode } from '../../models/game_models';
import { useListen } from '../../platform/state_hooks';
import type { GameStateProvider } from './game_state_provider';

/** Seconds left at which the arcade countdown is announced. */
const _lowTimeMarks: readonly number[] = [60, 30, 10];

/**
 * The game page's way to say something the state alone does not tell, and to keep quiet about a
 * pause it made itself (the tutorial's).
 */
export class GameVoice {
  private _hushed = 0;
  private _listener: ((text: string) => void) | null = null;

  say(text: string): void {
    this._listener?.(text);
  }

  /** Runs `action` without announcing the pause or resume it causes. */
  hushed(action: () => void): void {
    this._hushed += 1;
    try {
      action();
    } finally {
      this._hushed -= 1;
    }
  }

  get isHushed(): boolean {
    return this._hushed > 0;
  }

  listen(listener: ((text: string) => void) | null): void {
    this._listener = listener;
  }
}

/** The low-time mark that a change of the clock went past (the lowest, should it pass two), or null. */
function _markCrossed(previous: GameState, next: GameState): number | null {
  if (next.mode !== GameMode.arcade) return null;
  let crossed: number | null = null;
  for (const mark of _lowTimeMarks) {
    if (previous.remainingTime > mark && next.remainingTime <= mark) crossed = mark;
  }
  return crossed;
}

interface Said {
  readonly lines: readonly string[];
  readonly id: number;
}

export function GameAnnouncer({ provider, voice }: { provider: GameStateProvider; voice: GameVoice }) {
  // Renders only when there is something to say, never on a plain clock tick.
  const [said, setSaid] = useState<Said | null>(null);
  // What is said before the next draw, in order: the lines of one action are heard together.
  const batch = useRef<string[] | null>(null);
  // A rise of the multiplier whose message a burst of the same move may still replace.
  const rise = useRef<string | null>(null);
  const marksSaid = useRef(new Set<number>());

  const say = (text: string): void => {
    const lines = [...(batch.current ?? []), text];
    batch.current = lines;
    setSaid((last) => ({ lines, id: (last?.id ?? 0) + 1 }));
  };
  // Once drawn, the next words start a new announcement.
  useLayoutEffect(() => {
    batch.current = null;
  }, [said]);

  useListen(provider, (previous, next) => {
    if (previous.paused !== next.paused && !voice.isHushed) say(next.paused ? '对局已暂停' : '对局继续');
    const mark = _markCrossed(previous, next);
    if (mark !== null && !marksSaid.current.has(mark)) {
      marksSaid.current.add(mark);
      say(`剩余 ${mark} 秒`);
    }
    if (previous.freezeTicks > 0 && next.freezeTicks === 0) say('时停结束');
    // The strip shows only the last message of a move: a burst right after a rise hides the rise.
    if (next.burstCounter > previous.burstCounter && rise.current !== null) say(rise.current);
    rise.current = null;
    // Kept for the next change only: a burst always comes right after the placement that made it.
    if (next.comboPulseCounter > previous.comboPulseCounter) rise.current = next.statusMessage?.text ?? null;
  });

  useEffect(() => {
    voice.listen(say);
    return () => voice.listen(null);
  });

  return (
    <div class="srOnly" role="status" aria-atomic="true" data-announcer="game">
      {/* A new node per announcement, so the same words twice are heard twice. */}
      {said && <span key={said.id}>{said.lines.join('，')}</span>}
    </div>
  );
}
