// The grid of a list is drawn in blocks of one page of tiles.
export const tilesPerBlock = 20;

/**
 * The grid cut into blocks; a block whose tiles are unchanged is the same
 * array as in `previous`, so that its view is not drawn again.
 */
export function tileBlocks<T>(
  grid: readonly T[],
  previous: readonly (readonly T[])[] = [],
): (readonly T[])[] {
  const blocks: (readonly T[])[] = [];
  for (let start = 0; start < grid.length; start += tilesPerBlock) {
    const block = grid.slice(start, start + tilesPerBlock);
    const known = previous[blocks.length];
    const same =
      known !== undefined && known.length === block.length && known.every((item, i) => item === block[i]);
    blocks.push(same ? known : block);
  }
  return blocks;
}
