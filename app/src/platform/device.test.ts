/*
 * Checks how networkType turns the browser's online flag and connection type into its four
 * answers, one table row per case, against a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { networkType } from './device';

afterEach(() => vi.unstubAllGlobals());

describe('networkType', () => {
  it.each([
    { onLine: true, connection: { type: 'wifi' }, expected: 'wifi' },
    { onLine: true, connection: { type: 'cellular' }, expected: 'mobile' },
    { onLine: true, connection: { type: 'ethernet' }, expected: 'unknown' },
    { onLine: true, connection: { type: 'unknown' }, expected: 'unknown' },
    { onLine: true, connection: undefined, expected: 'unknown' },
    { onLine: false, connection: { type: 'wifi' }, expected: 'none' },
  ])('online $onLine over $connection reads as $expected', ({ onLine, connection, expected }) => {
    // The stub replaces the whole global, so networkType sees just these two properties.
    vi.stubGlobal('navigator', { onLine, connection });
    expect(networkType()).toBe(expected);
  });
});
