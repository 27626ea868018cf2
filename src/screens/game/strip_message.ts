// What the game's message strip shows: the last message for a few seconds, so a placement's praise
// does not stand beside a clock that has long moved on, and the arcade clock's last 30 and 10 seconds.
// A message the player must act on stays while its cause holds: the pause, a freeze, the end.

import { useEffect, useRef, useState } from 'preact/hooks';
import {
  GameMode,
  type GameState,
  GameStatus,
  type MessageTone,
  type StatusMessage,
  sameStatusMessage,
} from '../../models/game_models';
import { useSelect } from '../../platform/state_hooks';
import { messageBarDurationMs } from '../../widgets/message_bar';
import type { GameStateProvider } from './game_state_provider';

/** How long a message stays without a new one. */
export const stripMessageMs = messageBarDurationMs;

/** The seconds left at which the strip says how little time remains. */
const _lowTimeMarks: readonly number[] = [30, 10];

export const lowTimeLine = (seconds: number): string => `剩余 ${seconds} 秒`;

/** The lowest mark the clock is at or under, or null above them all (and outside a running arcade game). */
function _lowMark(state: GameState): number | null {
  if (state.mode !== GameMode.arcade || state.status !== GameStatus.playing) return null;
  let mark: number | null = null;
  for (const m of _lowTimeMarks) if (state.remainingTime <= m) mark = m;
  return mark;
}

/** A message that stays while its cause lasts. */
const _held = (state: GameState): boolean =>
  state.paused || state.freezeTicks > 0 || state.status !== GameStatus.playing;

/** How the strip looks for a line: a mistake and a refusal both read as an alert. */
export type StripTone = 'alert' | 'reward' | 'tool' | 'neutral';

const _looks: Readonly<Record<MessageTone, StripTone>> = {
  mistake: 'alert',
  refusal: 'alert',
  reward: 'reward',
  tool: 'tool',
  neutral: 'neutral',
};

export interface StripLine {
  readonly text: string;
  readonly tone: StripTone;
  /** Tells two showings of one text apart. */
  readonly key: string;
  /**
   * Drawn, not read out: the game's announcer already says the low-time marks, and the strip's live
   * region would say them twice.
   */
  readonly quiet: boolean;
}

interface _Seen {
  readonly message: StatusMessage | null;
  readonly messageId: number;
  readonly mark: number | null;
  readonly line: StripLine | null;
}

export function useStripMessage(provider: GameStateProvider, messageId: number): StripLine | null {
  const message = useSelect(provider, (s) => s.statusMessage);
  const held = useSelect(provider, _held);
  const mark = useSelect(provider, _lowMark);
  const [expired, setExpired] = useState<string | null>(null);
  const serial = useRef(0);
  const seen = useRef<_Seen | null>(null);

  // Worked out as the page draws, so the strip never shows the line before last. The newer of the two
  // wins: a message after a mark replaces it, a mark after a message replaces that; a move that brings
  // both at once (a mistake's time cost past a mark) shows its message, and the announcer says the mark.
  const last = seen.current;
  const lineOf = (text: string, tone: StripTone, quiet: boolean): StripLine => {
    serial.current += 1;
    return { text, tone, key: String(serial.current), quiet };
  };
  const messageLine = (m: StatusMessage | null) => (m ? lineOf(m.text, _looks[m.tone], false) : null);
  let line: StripLine | null;
  if (last === null) line = messageLine(message);
  else if (!sameStatusMessage(message, last.message) || messageId !== last.messageId)
    line = messageLine(message);
  else if (mark !== null && mark !== last.mark) line = lineOf(lowTimeLine(mark), 'alert', true);
  else line = last.line;
  seen.current = { message, messageId, mark, line };

  const key = line?.key ?? null;
  const quiet = line?.quiet ?? false;
  useEffect(() => {
    if (key === null || (held && !quiet)) return undefined;
    const timer = setTimeout(() => setExpired(key), stripMessageMs);
    return () => clearTimeout(timer);
  }, [key, held, quiet]);

  return line === null || line.key === expired ? null : line;
}
