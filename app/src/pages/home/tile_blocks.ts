// The grid of a list is drawn in blocks of one page of tiles.
import type { InjectionKey, Ref } from 'vue';

export const tilesPerBlock = 20;

/** Whether the tiles are on show; while not, the lines left to draw wait. Shown without it. */
export const tilesShownKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('tilesShown');

/**
 * The items cut into chunks of `size`; a chunk whose items are unchanged is
 * the same array as in `previous`, so that its view is not drawn again.
 */
export function inChunks<T>(
  items: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const chunks: (readonly T[])[] = [];
  for (let start = 0; start < items.length; start += size) {
    const chunk = items.slice(start, start + size);
    const known = previous[chunks.length];
    const same =
      known !== undefined && known.length === chunk.length && known.every((item, i) => item === chunk[i]);
    chunks.push(same ? known : chunk);
  }
  return chunks;
}

/** The grid cut into blocks of `tilesPerBlock`, unchanged blocks kept as in `inChunks`. */
export function tileBlocks<T>(
  grid: readonly T[],
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  return inChunks(grid, tilesPerBlock, previous);
}
