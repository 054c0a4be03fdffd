/*
 * Checks how a grid is cut into blocks and when a block array is reused, comparing with toBe
 * because identity is what counts.
 */
import { describe, expect, it } from 'vitest';
import { tileBlocks, tilesPerBlock } from './tile_blocks';

const items = (count: number) => Array.from({ length: count }, (_, i) => ({ i }));

describe('tileBlocks', () => {
  it('cuts the grid into pages of tiles', () => {
    const grid = items(45);
    expect(tileBlocks(grid).map((block) => block.length)).toEqual([tilesPerBlock, tilesPerBlock, 5]);
    expect(tileBlocks([])).toEqual([]);
  });

  it('keeps the blocks whose tiles did not change, and only those', () => {
    const grid = items(25);
    const before = tileBlocks(grid);
    // The first 20 items are the same objects, so their block is kept; the second grows from 5 to
    // 15 and is new.
    const after = tileBlocks([...grid, ...items(10)], before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toHaveLength(15);
    // Equal content is not enough: items makes fresh objects, and blocks are compared by item
    // identity.
    const replaced = tileBlocks(items(25), before);
    expect(replaced[0]).not.toBe(before[0]);
  });
});
