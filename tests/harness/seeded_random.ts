// Repeatable randomness for the fault tests: a run is replayed by setting FAULT_SEED to the seed a
// failure printed.

export interface SeededRandom {
  readonly seed: number;
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, count). */
  below(count: number): number;
  pick<T>(choices: readonly T[]): T;
}

/** FAULT_SEED when set, else a fixed seed, so every run of the suite is the same run. */
export function faultSeed(fixed: number): number {
  const chosen = process.env.FAULT_SEED;
  return chosen === undefined || chosen === "" ? fixed : Number.parseInt(chosen, 10);
}

/** mulberry32: small, fast and good enough to spread faults over a run. */
export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  const below = (count: number) => Math.floor(next() * count);
  return { seed, next, below, pick: (choices) => choices[below(choices.length)] };
}
