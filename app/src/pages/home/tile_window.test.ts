/*
 * Feeds the tile window the sightings an observer would report and reads back which blocks are far
 * or dropped. Far only swaps a block for a space, while dropped lets it go, and the tests follow
 * how seen, backToTop and forget move a block between these states.
 */
import { describe, expect, it } from 'vitest';
import { effect } from 'vue';
import { blocksKeptAtTop, createTileWindow, farBlockUnits, tileLineUnits } from './tile_window';

describe('createTileWindow', () => {
  it('shows every block until it is seen far from the screen, and again once it comes near', () => {
    const window = createTileWindow();
    expect(window.isFar(7)).toBe(false);
    window.seen(7, false);
    expect([window.isFar(7), window.isDropped(7)]).toEqual([true, false]);
    window.seen(7, true);
    expect(window.isFar(7)).toBe(false);
  });

  it('keeps only the first blocks of a list that leaves the screen, and draws the others when near', () => {
    const window = createTileWindow();
    // deep in the list: the first blocks far, the ones on screen near
    for (let block = 0; block < 6; block++) window.seen(block, block >= 4);
    // The last sightings are overruled: blocks 0 and 1 were far and are shown again, while 4 and 5
    // were near and are now dropped.
    window.backToTop();
    const kept = (block: number) => block < blocksKeptAtTop;
    for (let block = 0; block < 6; block++) {
      expect([window.isFar(block), window.isDropped(block)]).toEqual([!kept(block), !kept(block)]);
    }
    window.seen(4, true);
    expect([window.isFar(4), window.isDropped(4)]).toEqual([false, false]);
    // Coming near cleared the dropped mark, and leaving again sets only far, so the block is kept
    // behind its space.
    window.seen(4, false);
    expect([window.isFar(4), window.isDropped(4)]).toEqual([true, false]);
  });

  it('starts a block shown again in the place of one that is gone', () => {
    const window = createTileWindow();
    for (let block = 0; block < 4; block++) window.seen(block, block === 0);
    window.backToTop();
    window.forget(3);
    expect([window.isFar(3), window.isDropped(3)]).toEqual([false, false]);
    // Block 3 is no longer known, so this second call passes over it, while block 2 stays dropped.
    window.backToTop();
    expect(window.isFar(3)).toBe(false);
    expect(window.isDropped(2)).toBe(true);
  });

  it('tells the drawing when a block changes, and only then', () => {
    const window = createTileWindow();
    let draws = 0;
    // The effect runs once at creation and again at the first sighting of block 3. The repeated
    // sighting changes nothing, and block 2 is not what it reads, hence two draws.
    effect(() => {
      window.isFar(3);
      draws++;
    });
    window.seen(3, false);
    window.seen(3, false);
    window.seen(2, false);
    expect(draws).toBe(2);
  });
});

it('keeps the height of the lines a block would draw', () => {
  // Two tiles share a line and an odd one takes a whole line: 19 tiles need 10 lines, just like
  // 20.
  expect([20, 19, 1].map(farBlockUnits)).toEqual([10, 10, 1].map((lines) => lines * tileLineUnits));
});
