// Which blocks of a long list of tiles are drawn. Hundreds of drawn tiles, even
// skipped ones, cost style, pre-paint and the browser's checks of every line on
// each frame, and most of a tab switch. A block far from the screen is hidden
// behind a space of its height and comes back at once when the scroll nears
// it. A hidden list shows again from its top: once it has left the screen, its
// blocks but the first are let go, and drawn afresh when the scroll reaches them.
import { reactive } from 'vue';

/** The blocks a list keeps while hidden: what shows of it under a pinned header, and more. */
export const blocksKeptAtTop = 2;

/** The height of a line of tiles, gap included, in design units: that of column_item.vue. */
export const tileLineUnits = 245;

/** The height of a row entry, gap included, in design units: that of row_item.vue. */
export const rowEntryUnits = 141;

export interface TileWindow {
  /** Shown as a space of its height; a block shows until the observer says otherwise. */
  isFar(block: number): boolean;
  /** Not kept at all: drawn afresh when it comes near. */
  isDropped(block: number): boolean;
  /** What the observer saw of a block: near the screen, or not. */
  seen(block: number, near: boolean): void;
  /** The list has left the screen: only its first blocks are kept. */
  backToTop(): void;
  /** The block is gone (the list began again): a block in its place starts shown. */
  forget(block: number): void;
}

export function createTileWindow(): TileWindow {
  const far = reactive(new Set<number>());
  const dropped = reactive(new Set<number>());
  const known = new Set<number>();
  return {
    isFar: (block) => far.has(block),
    isDropped: (block) => dropped.has(block),
    seen(block, near) {
      known.add(block);
      if (near) {
        far.delete(block);
        dropped.delete(block);
      } else {
        far.add(block);
      }
    },
    backToTop() {
      for (const block of known) {
        if (block < blocksKeptAtTop) {
          far.delete(block);
          dropped.delete(block);
        } else {
          far.add(block);
          dropped.add(block);
        }
      }
    },
    forget(block) {
      known.delete(block);
      far.delete(block);
      dropped.delete(block);
    },
  };
}

/** The space a block that is not shown keeps, in design units. */
export function farBlockUnits(tiles: number): number {
  return Math.ceil(tiles / 2) * tileLineUnits;
}
