// The web page's frame: which addresses open, with which rights, and what the
// debug log says about loading.

export interface WebFrame {
  src: string;
  sandbox: string;
}

const baseRights = 'allow-scripts allow-forms allow-popups';

/**
 * Only web addresses open; anything else (javascript:, data:, file paths)
 * leaves the page empty. A site of another origin keeps the rights of its own
 * origin (its storage and cookies, so a chat keeps its session). A page of the
 * client's own origin never gets them: with scripts it could lift its own
 * sandbox and reach into the client.
 */
export function webFrame(url: string, appOrigin: string): WebFrame | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  const sameOrigin = parsed.origin === appOrigin;
  return { src: parsed.toString(), sandbox: sameOrigin ? baseRights : `${baseRights} allow-same-origin` };
}

export interface WebPageDeps {
  url: string;
  appOrigin: string;
  /** Resolves with the text of a failed load, or null. */
  probe: (url: string, signal: AbortSignal) => Promise<string | null>;
  log: (line: string) => void;
}

export function createWebPageState(deps: WebPageDeps) {
  const frame = webFrame(deps.url, deps.appOrigin);
  const controller = new AbortController();

  if (frame) {
    deps.log('------>   开始');
    void deps.probe(frame.src, controller.signal).then((failure) => {
      if (failure !== null && !controller.signal.aborted) deps.log(failure);
    });
  }

  return {
    frame,
    loaded(): void {
      deps.log('----> 结束');
    },
    close(): void {
      controller.abort();
    },
  };
}
