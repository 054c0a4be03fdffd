/**
 * Spreads the pictures an answer names over the picture addresses, as an image server on several
 * host names does for browsers that open only a few connections per host: each picture keeps one
 * address (by its path), so a picture asked for twice comes from the same place and its cache.
 * Answers name every picture at the first address; the others serve the same pictures.
 */
export function spreadPictures(answer: unknown, origins: readonly string[]): unknown {
  const [first] = origins;
  if (first === undefined || origins.length < 2) return answer;
  const prefix = `${first}/images/`;
  const spread = (value: unknown): unknown => {
    if (typeof value === 'string') {
      if (!value.startsWith(prefix)) return value;
      const path = value.slice(first.length);
      let hash = 0;
      for (let i = 0; i < path.length; i++) hash = (hash * 31 + path.charCodeAt(i)) >>> 0;
      return `${origins[hash % origins.length]}${path}`;
    }
    if (Array.isArray(value)) return value.map(spread);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, spread(item)]));
    }
    return value;
  };
  return spread(answer);
}
