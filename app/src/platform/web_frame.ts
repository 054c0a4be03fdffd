// What the web page needs to know about the frames it shows.

/** The origin the client itself is served from. */
export function appOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
}

/**
 * Asks for a frame's address beside the frame itself, because a frame never
 * tells its parent why it failed. Resolves with the failure's text (the
 * network error, or the status of an answer the client may read), or null
 * when the address answered or the probe was called off.
 */
export async function probeFrameLoad(url: string, signal?: AbortSignal): Promise<string | null> {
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
