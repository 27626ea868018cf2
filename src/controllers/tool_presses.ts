// A paid tool answers one press: a second tap or key on it within the repeat window (a double tap,
// a key's bounce) is the same press, so it never spends the energy twice.

import { toolRepeatMs } from '../data/arcade_rules';

export type PaidTool = 'hint' | 'scan' | 'freeze';

export class ToolPresses {
  private readonly _now: () => number;
  // When each tool last answered, on the monotonic clock.
  private readonly _answered = new Map<PaidTool, number>();

  constructor(now: () => number) {
    this._now = now;
  }

  /** True for a repeat of `tool` too soon after the press it answered; otherwise notes this press. */
  isRepeat(tool: PaidTool): boolean {
    const now = this._now();
    const last = this._answered.get(tool);
    if (last !== undefined && now - last < toolRepeatMs) return true;
    this._answered.set(tool, now);
    return false;
  }
}
