import { afterEach, describe, expect, test, vi } from 'vitest';
import { type HapticKind, hapticPatterns, silentFeedbackDevice, WebFeedbackDevice } from './feedback';

afterEach(() => {
  vi.useRealTimers();
});

describe('WebFeedbackDevice', () => {
  test('resolves when Web Audio and vibration are missing', async () => {
    const device = new WebFeedbackDevice({ createAudioContext: null, vibrate: null, gestureTarget: null });
    await expect(device.playSound('alert')).resolves.toBeUndefined();
    await expect(device.haptic('vibrate')).resolves.toBeUndefined();
  });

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
    await expect(device.playSound('click')).resolves.toBeUndefined();
    await expect(device.haptic('heavyImpact')).resolves.toBeUndefined();
  });

  test('maps each haptic kind to a vibration pattern of growing length', async () => {
    const patterns: Array<number | number[]> = [];
    const device = new WebFeedbackDevice({
      createAudioContext: null,
      vibrate: (p) => patterns.push(p) > 0,
      gestureTarget: null,
    });
    const kinds: HapticKind[] = ['selectionClick', 'lightImpact', 'mediumImpact', 'heavyImpact', 'vibrate'];
    for (const kind of kinds) await device.haptic(kind);
    expect(patterns).toEqual([8, 12, 20, 35, [60, 40, 60]]);
    const total = kinds.map((k) => [hapticPatterns[k]].flat().reduce((a, b) => a + b, 0));
    expect(total).toEqual([...total].sort((a, b) => a - b));
  });

  test('a user gesture creates and resumes the audio context', () => {
    const resume = vi.fn(async () => {});
    const target = new EventTarget();
    const create = vi.fn(() => ({ state: 'suspended', resume }) as unknown as AudioContext);
    new WebFeedbackDevice({ createAudioContext: create, vibrate: null, gestureTarget: target });
    expect(create).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerup'));
    target.dispatchEvent(new Event('keydown'));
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
    target.dispatchEvent(new Event('pointerup'));
    device.dispose();
    device.dispose();
    expect(close).toHaveBeenCalledTimes(1);
    expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(
      added.mock.calls.map(([type, listener]) => [type, listener]),
    );
    target.dispatchEvent(new Event('pointerup'));
    void device.haptic('heavyImpact');
    expect(create).toHaveBeenCalledTimes(1);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

test('the silent device resolves', async () => {
  await expect(silentFeedbackDevice.playSound('click')).resolves.toBeUndefined();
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
  device.prepare();
  expect(create).not.toHaveBeenCalled();
  expect(idle).toHaveLength(1);
  idle[0]?.();
  expect(create).toHaveBeenCalledTimes(1);
  expect(resume).not.toHaveBeenCalled();
  target.dispatchEvent(new Event('pointerup'));
  expect(create).toHaveBeenCalledTimes(1);
  expect(resume).toHaveBeenCalledTimes(1);
});
