/**
 * The time every endpoint reads. It follows the real time until a test or a developer sets it;
 * set, it stands still (or moves only when advanced), so expiry, daily limits and trade numbers
 * can be reproduced. `reset` goes back to the real time.
 */
/**
 * The moments the clock may stand at: every date text, trade number and shop day is made from
 * it, and a far time breaks them (past year 9999 the date texts fail, past ±8.64e15 ms there is
 * no date at all), so it keeps to 2000-01-01 ≤ t < 2100-01-01 UTC.
 */
export const CLOCK_RANGE = { from: Date.UTC(2000, 0, 1), until: Date.UTC(2100, 0, 1) } as const;

export function isClockTime(epochMs: number): boolean {
  return Number.isSafeInteger(epochMs) && epochMs >= CLOCK_RANGE.from && epochMs < CLOCK_RANGE.until;
}

export class Clock {
  private fixed: number | undefined;

  now(): number {
    return this.fixed ?? Date.now();
  }

  isFrozen(): boolean {
    return this.fixed !== undefined;
  }

  set(epochMs: number): void {
    if (!isClockTime(epochMs)) throw new RangeError('The time must be whole ms from 2000 to 2100');
    this.fixed = epochMs;
  }

  /** Moves a set clock forward (or sets it to the real time plus the step, when it was running). */
  advance(ms: number): void {
    this.set(this.now() + ms);
  }

  reset(): void {
    this.fixed = undefined;
  }
}

/** The shop keeps China's time: days, limits and dates shown begin at midnight UTC+8. */
const SHOP_OFFSET_MS = 8 * 3_600_000;

function shopDate(epochMs: number): Date {
  return new Date(epochMs + SHOP_OFFSET_MS);
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2025-05-18": the shop's calendar day of a moment. */
export function shopDay(epochMs: number): string {
  return shopDate(epochMs).toISOString().slice(0, 10);
}

/** "2025.05.18", as coupons show their validity. */
export function shopDateText(epochMs: number): string {
  return shopDay(epochMs).replaceAll('-', '.');
}

/** "2025-05-18 10:40:00" in the shop's time. */
export function shopDateTimeText(epochMs: number): string {
  return shopDate(epochMs).toISOString().slice(0, 19).replace('T', ' ');
}

/** "20250518104000": the time part of trade numbers. */
export function shopTimestamp(epochMs: number): string {
  const date = shopDate(epochMs);
  return (
    String(date.getUTCFullYear()) +
    two(date.getUTCMonth() + 1) +
    two(date.getUTCDate()) +
    two(date.getUTCHours()) +
    two(date.getUTCMinutes()) +
    two(date.getUTCSeconds())
  );
}
