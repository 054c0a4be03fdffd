// What the web page needs to know about the frames it shows.

/** The origin the client itself is served from. */
export function appOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
}

/**
 * Whether the page's own policy lets it ask `url` itself: its `connect-src`
 * names that origin, its scheme, or 'self' for the serving origin. Without a
 * policy (development, tests) every address may be asked.
 */
export function mayConnect(url: string): boolean {
  if (typeof document === 'undefined') return true;
  const meta = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]');
  const directive = meta?.content
    .split(';')
    .map((entry) => entry.trim().split(/\s+/))
    .find(([name]) => name === 'connect-src');
  if (!directive) return true;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return directive
    .slice(1)
    .some((allowed) =>
      allowed === "'self'"
        ? target.origin === window.location.origin
        : allowed === target.origin || allowed === target.protocol,
    );
}

/**
 * Asks for a frame's address beside the frame itself, because a frame never
 * tells its parent why it failed. Resolves with the failure's text (the
 * network error, or the status of an answer the client may read), or null
 * when the address answered or the probe was called off.
 */
export async function probeFrameLoad(url: string, signal?: AbortSignal): Promise<string | null> {
  // An address the policy keeps the page from asking is framed unchecked.
  if (!mayConnect(url)) return null;
  try {
    // HEAD without credentials, so the probe neither acts as the user nor spends
    // a one-time address; no-cors: another origin answers opaquely, which only
    // says it is reachable.
    const response = await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal,
    });
    if (response.type === 'opaque' || response.ok) return null;
    return `${response.status} ${response.statusText}`.trim();
  } catch (error) {
    if (signal?.aborted) return null;
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}
