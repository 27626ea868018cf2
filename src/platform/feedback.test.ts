/*
 * Drives the web feedback device with hand-made audio contexts, vibration functions, gesture
 * targets and schedulers passed in as options, so the tests decide what the device finds and when
 * its deferred work runs. Sounds are judged by the oscillators they create, either counted or
 * recorded by starting frequency. Deferred work is collected in arrays and run by index, in the
 * order the device queued it, which lets a test dispose the device between two steps. Failures
 * must end in a resolved promise.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  type HapticKind,
  hapticPatterns,
  type SoundKind,
  silentFeedbackDevice,
  tickHz,
  WebFeedbackDevice,
  type WebFeedbackOptions,
} from './feedback';

afterEach(() => {
  vi.useRealTimers();
});

describe('WebFeedbackDevice', () => {
  // Null says the feature is absent; leaving an option undefined would make the constructor look
  // up the platform's own.
  test('resolves when Web Audio and vibration are missing', async () => {
    const device = new WebFeedbackDevice({ createAudioContext: null, vibrate: null, gestureTarget: null });
    await expect(device.playSound('mistake')).resolves.toBeUndefined();
    await expect(device.haptic('vibrate')).resolves.toBeUndefined();
  });

  // The two errors stop at different places: the factory's inside the device's context getter,
  // which then returns null and ends playSound early, and the vibration's in haptic's own catch.
  test('resolves when the audio context and vibration throw', async () => {
    const device = new WebFeedbackDevice({
      createAudioContext: () => {
        throw new Error('no audio');
      },
      vibrate: () => {
        throw new Error('refused');
      },
      gestureTarget: null,
    });
    await expect(device.playSound('support')).resolves.toBeUndefined();
    await expect(device.haptic('heavyImpact')).resolves.toBeUndefined();
  });

  test('maps each haptic kind to its vibration pattern: correct, support, burst, win, mistake', async () => {
    const patterns: Array<number | number[]> = [];
    const device = new WebFeedbackDevice({
      createAudioContext: null,
      // `push` returns the new length, so this answers true like an accepted vibration; the device
      // ignores the answer.
      vibrate: (p) => patterns.push(p) > 0,
      gestureTarget: null,
    });
    const kinds: HapticKind[] = ['selectionClick', 'lightImpact', 'mediumImpact', 'heavyImpact', 'vibrate'];
    for (const kind of kinds) await device.haptic(kind);
    expect(patterns).toEqual([8, 12, [20, 30, 20], [30, 50, 30, 50, 80], [60, 40, 60]]);
    // The literals above pin the values, and this ties them to the exported table in the same
    // order of kinds.
    expect(kinds.map((k) => hapticPatterns[k])).toEqual(patterns);
  });

  test('every sound is its own melody; the correct tick rises one step per multiplier level', async () => {
    const melodies = new Map<string, number[]>();
    let playing: number[] = [];
    // Only an oscillator's starting frequencies are recorded. Gain values and glide targets are
    // dropped, so the mistake, gliding from 196 to 98, is noted as 196 alone.
    const param = (record: boolean) => ({
      setValueAtTime: (v: number) => record && playing.push(Math.round(v)),
      exponentialRampToValueAtTime: () => {},
    });
    const ctx = {
      state: 'running',
      currentTime: 0,
      destination: {},
      resume: async () => {},
      createGain: () => ({ gain: param(false), connect: (next: unknown) => next }),
      createOscillator: () => ({
        type: 'sine',
        frequency: param(true),
        // Returning the argument keeps the device's chained `connect` calls working.
        connect: (next: unknown) => next,
        start: () => {},
        stop: () => {},
        // The device assigns `onended` on the last note only. Calling it on assignment ends the
        // sound at once, instead of after its length plus the 80 ms fallback.
        set onended(done: () => void) {
          done();
        },
      }),
    } as unknown as AudioContext;
    const device = new WebFeedbackDevice({
      createAudioContext: () => ctx,
      vibrate: null,
      gestureTarget: null,
    });
    const sounds: Array<[SoundKind, number]> = [
      ['correct', 0],
      ['correct', 1],
      ['correct', 2],
      ['correct', 3],
      ['correct', 4],
      ['mistake', 0],
      ['burst', 0],
      ['win', 0],
      ['loss', 0],
      ['support', 0],
    ];
    for (const [kind, step] of sounds) {
      // The recorder pushes to whatever array this variable holds, so a new one per sound keeps
      // melodies apart. That relies on awaiting each sound before the next starts.
      playing = [];
      await device.playSound(kind, step);
      melodies.set(`${kind}${step}`, playing);
    }
    const all = [...melodies.values()].map((m) => m.join(' '));
    expect(new Set(all).size).toBe(sounds.length);
    // A correct tick is a single note, so its first entry is the whole melody. Steps 0 to 4 give
    // 1047, 1175, 1319, 1568 and 1760 after rounding.
    const ticks = [0, 1, 2, 3, 4].map((step) => melodies.get(`correct${step}`)?.[0] ?? 0);
    expect(ticks).toEqual([...ticks].sort((a, b) => a - b));
    // Sorting alone would accept two equal neighbours; five distinct values make the rise strict.
    expect(new Set(ticks).size).toBe(5);
    expect(ticks[0]).toBe(Math.round(tickHz(0)));
    // The burst climbs; the loss falls; the mistake is the lowest sound.
    const burst = melodies.get('burst0') ?? [];
    const loss = melodies.get('loss0') ?? [];
    expect(burst).toEqual([...burst].sort((a, b) => a - b));
    expect(loss).toEqual([...loss].sort((a, b) => b - a));
    // Starting notes are compared: 196 for the mistake against 262 for the lowest one of the loss.
    expect(Math.min(...all.flatMap((m) => m.split(' ').map(Number)))).toBe(melodies.get('mistake0')?.[0]);
  });

  test('a user gesture creates and resumes the audio context', () => {
    const resume = vi.fn(async () => {});
    const target = new EventTarget();
    const create = vi.fn(() => ({ state: 'suspended', resume }) as unknown as AudioContext);
    new WebFeedbackDevice({ createAudioContext: create, vibrate: null, gestureTarget: target });
    expect(create).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerup'));
    target.dispatchEvent(new Event('keydown'));
    // The second event finds the context already stored, so nothing is created again. Its state
    // still reads suspended, because this `resume` does not change it, so it is resumed a second
    // time.
    expect(create).toHaveBeenCalledTimes(1);
    expect(resume).toHaveBeenCalledTimes(2);
  });

  test('dispose removes the gesture listeners and closes the audio context', () => {
    const close = vi.fn(async () => {});
    const target = new EventTarget();
    const added = vi.spyOn(target, 'addEventListener');
    const removed = vi.spyOn(target, 'removeEventListener');
    const create = vi.fn(
      () => ({ state: 'running', resume: async () => {}, close }) as unknown as AudioContext,
    );
    const vibrate = vi.fn(() => true);
    const device = new WebFeedbackDevice({ createAudioContext: create, vibrate, gestureTarget: target });
    // Without a gesture first there would be no context for dispose to close.
    target.dispatchEvent(new Event('pointerup'));
    device.dispose();
    device.dispose();
    expect(close).toHaveBeenCalledTimes(1);
    // Type and listener are compared in order, since both loops walk the same event list. The
    // options are left out because removal passes only `capture`, the one that must match.
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(
      added.mock.calls.map(([type, listener]) => [type, listener]),
    );
    target.dispatchEvent(new Event('pointerup'));
    // Not awaited: haptic runs to its end synchronously, so a vibration would already be counted
    // below.
    void device.haptic('heavyImpact');
    expect(create).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

test('the silent device resolves', async () => {
  await expect(silentFeedbackDevice.playSound('support')).resolves.toBeUndefined();
});

test('prepare makes the audio context in a quiet moment, once, and the next gesture resumes it', () => {
  const idle: Array<() => void> = [];
  const resume = vi.fn(async () => {});
  const target = new EventTarget();
  const create = vi.fn(() => ({ state: 'suspended', resume }) as unknown as AudioContext);
  const device = new WebFeedbackDevice({
    createAudioContext: create,
    vibrate: null,
    gestureTarget: target,
    whenIdle: (work) => idle.push(work),
  });
  device.prepare();
  // No context exists yet, so it is the preparing flag that stops this second call from queuing
  // more work.
  device.prepare();
  expect(create).not.toHaveBeenCalled();
  expect(idle).toHaveLength(1);
  idle[0]?.();
  expect(create).toHaveBeenCalledTimes(1);
  // The silent warm-up tone comes in a quiet moment of its own.
  expect(idle).toHaveLength(2);
  expect(resume).not.toHaveBeenCalled();
  // The gesture finds the context that the idle work made, so it only resumes it.
  target.dispatchEvent(new Event('pointerup'));
  expect(create).toHaveBeenCalledTimes(1);
  expect(resume).toHaveBeenCalledTimes(1);
});

/** An audio context that plays, with its oscillators counted. */
function playableContext() {
  const createOscillator = vi.fn(() => ({
    type: 'sine',
    frequency: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
    connect: (next: unknown) => next,
    start: () => {},
    stop: () => {},
    set onended(done: () => void) {
      done();
    },
  }));
  const ctx = {
    state: 'running',
    currentTime: 0,
    destination: {},
    // Dispose calls `catch` on what `close` returns, so this has to give a promise.
    close: async () => {},
    createGain: () => ({
      gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
      connect: (next: unknown) => next,
    }),
    createOscillator,
  } as unknown as AudioContext;
  /** A new device over this context, silent otherwise, with the test's own scheduling. */
  const device = (schedule: Pick<WebFeedbackOptions, 'whenIdle' | 'whenDrawn'>) =>
    new WebFeedbackDevice({ createAudioContext: () => ctx, vibrate: null, gestureTarget: null, ...schedule });
  return { device, createOscillator };
}

test('the silent warm-up tone plays in a quiet moment after the context is made, and not once the device is let go', () => {
  const { device: over, createOscillator } = playableContext();
  const idle: Array<() => void> = [];
  // Both devices share one queue and one oscillator count: the first takes entries 0 and 1, the
  // second 2 and 3.
  const device = () => over({ whenIdle: (work) => idle.push(work) });
  device().prepare();
  idle[0]?.();
  expect(createOscillator).not.toHaveBeenCalled();
  // The warm-up plays the one-note support sound and creates its oscillator synchronously, so the
  // count can be checked straight away.
  idle[1]?.();
  expect(createOscillator).toHaveBeenCalledTimes(1);

  const leaving = device();
  leaving.prepare();
  idle[2]?.();
  leaving.dispose();
  // Dispose cleared the device's context, so it no longer equals the one this work remembers, and
  // the tone is skipped.
  idle[3]?.();
  expect(createOscillator).toHaveBeenCalledTimes(1);
});

test('a sound is set up once the frame showing the tap is drawn, and not at all if the device is let go first', async () => {
  const drawn: Array<() => void> = [];
  const { device: over, createOscillator } = playableContext();
  const device = () => over({ whenDrawn: (work) => drawn.push(work) });
  const playing = device();
  // Awaiting here would hang, as the sound cannot go on until the test runs the drawn callback.
  const played = playing.playSound('correct');
  // The running context lets playSound queue its callback at once; this turn gives a tone that did
  // not wait for the frame the chance to show up.
  await Promise.resolve();
  expect(drawn).toHaveLength(1);
  expect(createOscillator).not.toHaveBeenCalled();
  drawn[0]?.();
  await played;
  expect(createOscillator).toHaveBeenCalledTimes(1);

  const leaving = device();
  const unplayed = leaving.playSound('burst');
  await Promise.resolve();
  leaving.dispose();
  // The callback still has to run after dispose, or the promise awaited next would never settle. A
  // burst has four notes, so playing it would raise the count from 1 to 5.
  drawn[1]?.();
  await unplayed;
  expect(createOscillator).toHaveBeenCalledTimes(1);
});
