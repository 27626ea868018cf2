// A small seeded pseudo-random generator (sfc32) made of 32-bit integer steps only, so the
// same seed gives the same numbers on every device and engine: the daily board depends on it.

export interface SeededRandom {
  /** An integer from 0 to `bound - 1`; `bound` is at least 1. */
  below(bound: number): number;
}

const _twoPow32 = 0x100000000;

/** Seeds are safe integers; the high and low 32-bit words both enter the state. */
export function seededRandom(seed: number): SeededRandom {
  let a = seed >>> 0;
  let b = Math.floor(seed / _twoPow32) >>> 0;
  let c = 0x9e3779b9;
  let d = 1;
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  // Mixes the seed through the state before the first number is used.
  for (let i = 0; i < 15; i++) next();
  return {
    below(bound: number): number {
      // Rejection keeps every value equally likely; integer arithmetic keeps it exact.
      const limit = _twoPow32 - (_twoPow32 % bound);
      for (;;) {
        const value = next();
        if (value < limit) return value % bound;
      }
    },
  };
}

/** A new list with the items in a random order (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: SeededRandom): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.below(i + 1);
    const item = list[i] as T;
    list[i] = list[j] as T;
    list[j] = item;
  }
  return list;
}
