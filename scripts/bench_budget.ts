// The arithmetic of the benchmark: the request-chain floor, picture oversize,
// medians and the budget table. Kept apart from the browser work so it can be
// checked on its own.

/** A network profile as DevTools applies it: latency per request, bytes per second down. */
export interface NetworkProfile {
  latencyMs: number;
  downloadBytesPerSecond: number;
}

/** The requests of one serial step; requests of one step run side by side. */
export interface ChainStep {
  name: string;
  /** Bytes on the wire of each request of the step. */
  requests: number[];
}

/**
 * The least time a chain of dependent steps can take: each step waits one
 * round trip, and the requests of a step share the line, so their bytes add up.
 */
export function chainFloorMs(steps: readonly ChainStep[], profile: NetworkProfile): number {
  let total = 0;
  for (const step of steps) {
    if (step.requests.length === 0) return NaN;
    const bytes = step.requests.reduce((sum, size) => sum + size, 0);
    total += profile.latencyMs + (bytes / profile.downloadBytesPerSecond) * 1000;
  }
  return total;
}

export interface DrawnPicture {
  url: string;
  naturalWidth: number;
  naturalHeight: number;
  /** CSS pixels of the box the picture is drawn in. */
  boxWidth: number;
  boxHeight: number;
  fit: 'cover' | 'contain' | 'fill';
}

/**
 * How many times larger a picture is than the device pixels it is drawn on
 * (1 = exact). "cover" fills the box and crops, so the side that just fills
 * the box decides; "contain" fits inside, so the side that just fits decides.
 */
export function oversize(picture: DrawnPicture, devicePixelRatio: number): number {
  const across = picture.naturalWidth / (picture.boxWidth * devicePixelRatio);
  const down = picture.naturalHeight / (picture.boxHeight * devicePixelRatio);
  if (picture.fit === 'cover') return Math.min(across, down);
  if (picture.fit === 'contain') return Math.max(across, down);
  return Math.max(across, down);
}

export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export type Unit = 'ms' | 'KB' | 'ratio' | 'count';

export interface Row {
  name: string;
  unit: Unit;
  value: number;
  /** The budget as shown, and whether the value keeps it; none for a figure without a budget. */
  budget?: { text: string; met: boolean };
}

function shown(value: number, unit: Unit): string {
  if (Number.isNaN(value)) return 'n/a';
  if (unit === 'ms' || unit === 'count') return value.toFixed(0);
  if (unit === 'KB') return value.toFixed(1);
  return value.toFixed(3);
}

/** A markdown table of the figures with their budgets. */
export function table(rows: readonly Row[]): string {
  const lines = ['| measure | median | unit | budget | kept |', '|---|---:|---|---|---|'];
  for (const row of rows) {
    const kept = row.budget === undefined ? '' : row.budget.met ? 'yes' : 'NO';
    lines.push(
      `| ${row.name} | ${shown(row.value, row.unit)} | ${row.unit} | ${row.budget?.text ?? ''} | ${kept} |`,
    );
  }
  return lines.join('\n');
}

/** A budget of at most `limit`; a figure that could not be measured does not keep it. */
export function atMost(limit: number, text: string, value: number): { text: string; met: boolean } {
  return { text, met: !Number.isNaN(value) && value <= limit };
}
