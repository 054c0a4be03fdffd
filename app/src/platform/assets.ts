// The client's own asset files, shipped beside the build under assets/.
const base = import.meta.env.BASE_URL;

/** URL of an asset such as "assets/bg.png". */
export function assetUrl(path: string): string {
  return `${base}${path}`;
}

/** The text of an asset file; rejects when it cannot be loaded. */
export async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Asset ${path}: ${response.status}`);
  return response.text();
}
