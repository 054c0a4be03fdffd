/** Width and height of the box a picture is drawn in, in design units. */
export type PictureBox = readonly [width: number, height: number];

const NET_PICTURE = /^https?:\/\//i;

/**
 * The address of a server picture with the device pixels of its box added as `w` and `h`, so the
 * image server can send it at that size. The app's own assets, `data:` addresses and addresses that
 * already name a size are left as they are; an existing query and the path are kept.
 */
export function sizedPictureUrl(url: string, box: PictureBox | undefined, pixelsPerUnit: number): string {
  if (box === undefined || !NET_PICTURE.test(url)) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.searchParams.has('w') || parsed.searchParams.has('h')) return url;
  // A hair under the exact product, so that 106 units at 2 pixels stay 212 despite float noise.
  const [width = 0, height = 0] = box.map((units) => Math.ceil(units * pixelsPerUnit - 1e-6));
  if (!(width > 0 && height > 0)) return url;
  parsed.search = `${parsed.search ? `${parsed.search}&` : '?'}w=${width}&h=${height}`;
  return parsed.toString();
}
