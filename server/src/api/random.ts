/** The seed after start and after every reset. */
export const DEFAULT_RANDOM_SEED = 20240601;

/** The generator keeps 32 bits of state: a larger seed would repeat a smaller one's draws. */
export const MAX_SEED = 2 ** 32 - 1;

export function isSeed(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0 && value <= MAX_SEED;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The stand-in's one seeded generator (mulberry32): the source of chance for draws, twists, sealed
 * boxes and order numbers, so a test that sets the seed sees the same results every run, and the
 * pictures' own sources, seeded by their names. Credentials (session tokens, WeChat codes) never
 * come from here: they use node:crypto.
 */
export class SeededRandom {
  private state = 0;
  private currentSeed = DEFAULT_RANDOM_SEED;

  constructor(seed: number = DEFAULT_RANDOM_SEED) {
    this.seed(seed);
  }

  get seedValue(): number {
    return this.currentSeed;
  }

  seed(seed: number): void {
    if (!isSeed(seed)) throw new RangeError(`The seed must be a whole number from 0 to ${MAX_SEED}`);
    this.currentSeed = seed;
    this.state = seed;
  }

  reset(): void {
    this.seed(DEFAULT_RANDOM_SEED);
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [0, bound). */
  int(bound: number): number {
    if (!Number.isSafeInteger(bound) || bound < 1) throw new RangeError(`Bad bound: ${bound}`);
    return Math.floor(this.next() * bound);
  }

  /** Uniform in [low, high). */
  between(low: number, high: number): number {
    return low + this.next() * (high - low);
  }

  pick<T>(values: readonly T[]): T {
    return values[this.int(values.length)] as T;
  }

  /** An index into `weights`, each chosen in proportion to its weight (all weights > 0). */
  weightedIndex(weights: readonly number[]): number {
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    if (!(total > 0)) throw new RangeError('Nothing to choose from');
    let point = this.next() * total;
    for (let i = 0; i < weights.length; i++) {
      point -= weights[i]!;
      if (point < 0) return i;
    }
    return weights.length - 1;
  }

  digits(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) text += String(this.int(10));
    return text;
  }

  alphanumeric(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) text += ALPHANUMERIC[this.int(ALPHANUMERIC.length)];
    return text;
  }

  hex(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) text += this.int(16).toString(16);
    return text;
  }
}
