/*
 * Checks the benchmark arithmetic against sums worked by hand. The cases cover chain time, picture
 * scale, the budget table and medians, including how NaN, the mark of a figure that could not be
 * measured, passes through them.
 */
import { describe, expect, it } from 'vitest';
import { atMost, chainFloorMs, median, oversize, table } from './bench_budget';

/**
 * At this rate 10,000 bytes take 100 ms.
 */
const profile = { latencyMs: 500, downloadBytesPerSecond: 100_000 };

describe('request-chain floor', () => {
  it('adds one round trip per step and the bytes of requests sharing a step', () => {
    const floor = chainFloorMs(
      [
        { name: 'page', requests: [10_000] },
        { name: 'code', requests: [50_000, 50_000] },
      ],
      profile,
    );
    // The second step pays its 500 ms once although it has two requests; their 100,000 bytes add
    // 1000 ms.
    expect(floor).toBeCloseTo(500 + 100 + 500 + 1000);
  });

  it('is unknown when a step was never seen', () => {
    expect(chainFloorMs([{ name: 'page', requests: [] }], profile)).toBeNaN();
  });
});

describe('picture oversize', () => {
  // At 2x the box is 200 by 200 device pixels, so the ratios are 400/200 = 2 across and 200/200 =
  // 1 down.
  const picture = { url: 'x', naturalWidth: 400, naturalHeight: 200, boxWidth: 100, boxHeight: 100 };
  it.each([
    // cover crops the long side: the short side decides
    ['cover', 1],
    // contain fits the long side inside the box
    ['contain', 2],
    ['fill', 2],
  ] as const)('%s at 2x: %d', (fit, expected) => {
    expect(oversize({ ...picture, fit }, 2)).toBeCloseTo(expected);
  });
});

describe('table', () => {
  it('marks a budget kept or missed, and a figure that could not be measured as missed', () => {
    const rows = table([
      { name: 'a', unit: 'ms', value: 90, budget: atMost(100, '≤ 100', 90) },
      { name: 'b', unit: 'ms', value: 110, budget: atMost(100, '≤ 100', 110) },
      { name: 'c', unit: 'ms', value: NaN, budget: atMost(100, '≤ 100', NaN) },
    ]).split('\n');
    // The first two lines are the heading and its separator.
    expect(rows.slice(2)).toEqual([
      '| a | 90 | ms | ≤ 100 | yes |',
      '| b | 110 | ms | ≤ 100 | NO |',
      '| c | n/a | ms | ≤ 100 | NO |',
    ]);
  });

  it('takes the median of the runs that measured something', () => {
    // Dropping NaN leaves 1, 2, 3.
    expect(median([3, NaN, 1, 2])).toBe(2);
    expect(median([4, 1])).toBe(2.5);
  });
});
