/** Small seeded PRNG: every call gives the next number in [0, 1). */
export type Random = () => number;

/**
 * Each generator owns its state, so two made from the same seed give the same sequence without
 * disturbing each other. The seed is cut to 32 bits.
 */
export function mulberry32(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function mixWord(h: number, word: number): number {
  let k = Math.imul(word, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  k = Math.imul(k, 0x1b873593);
  h ^= k;
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

/** 32-bit hash of a list of integers (safe integers, negative allowed). */
export function hash32(...parts: number[]): number {
  let h = 0x9747b28c;
  for (const part of parts) {
    const low = part >>> 0;
    // The upper half keeps apart numbers that share their low 32 bits: -1 and 4294967295 have the
    // same low word, but their high words are 4294967295 and 0.
    const high = Math.floor(part / 4294967296) >>> 0;
    h = mixWord(mixWord(h, low), high);
  }
  h ^= parts.length;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** The hash of the parts as a number in [0, 1). */
export function hash01(...parts: number[]): number {
  return hash32(...parts) / 4294967296;
}

export function randomBetween(random: Random, low: number, high: number): number {
  return low + random() * (high - low);
}

export function randomInt(random: Random, low: number, highInclusive: number): number {
  // The + 1 makes the upper end reachable: for 1 to 6, a draw of 0.99 gives 1 + floor(5.94) = 6.
  return low + Math.floor(random() * (highInclusive - low + 1));
}

export function pick<T>(random: Random, items: readonly T[]): T {
  // An empty list gives undefined, whatever the type says.
  return items[Math.floor(random() * items.length)];
}

export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = items.slice();
  // Each position, from the last down, swaps with one at or before it; the caller's list stays as
  // it was.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
