// A feedback device for tests that plays nothing and keeps what it was asked to play.

import type { FeedbackDevice, HapticKind, SoundKind } from '../src/platform/feedback';

/** Records every call in order, e.g. 'sound:alert', 'haptic:heavyImpact'. */
export class RecordingFeedbackDevice implements FeedbackDevice {
  readonly calls: string[] = [];

  /** `soundMs` > 0 makes each sound take that long (on the given or global timer). */
  constructor(
    private readonly soundMs = 0,
    private readonly setTimer: (fn: () => void, ms: number) => unknown = (fn, ms) =>
      globalThis.setTimeout(fn, ms),
  ) {}

  async playSound(kind: SoundKind): Promise<void> {
    this.calls.push(`sound:${kind}`);
    if (this.soundMs > 0) await new Promise<void>((resolve) => this.setTimer(resolve, this.soundMs));
  }

  async haptic(kind: HapticKind): Promise<void> {
    this.calls.push(`haptic:${kind}`);
  }
}
