// The HTTP client: form POST with a connect and a receive time-out, plain GET,
// download to a file of the documents directory.

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface Timeouts {
  /** Until the response starts. */
  connectTimeoutMs: number;
  /** For the body, once the response has started. */
  receiveTimeoutMs: number;
}

const defaultTimeouts: Timeouts = { connectTimeoutMs: 15000, receiveTimeoutMs: 12000 };

async function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  controller: AbortController,
  text: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpError(text));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

const connectionLost = '网络连接失败，请检查网络';

/** Waits for the response to start; a refused or dropped connection reads as `connectionLost`. */
async function respond(url: string, init: RequestInit, timeouts: Timeouts, controller: AbortController) {
  const started = fetch(url, { ...init, signal: controller.signal }).catch(() => {
    throw new HttpError(connectionLost);
  });
  return withTimeout(
    started,
    timeouts.connectTimeoutMs,
    controller,
    `连接超时（${timeouts.connectTimeoutMs}ms）`,
  );
}

/** Reads the whole body; a connection that drops mid-answer reads as `connectionLost` too. */
function receive<T>(read: Promise<T>, timeouts: Timeouts, controller: AbortController): Promise<T> {
  const body = read.catch(() => {
    throw new HttpError(connectionLost);
  });
  return withTimeout(
    body,
    timeouts.receiveTimeoutMs,
    controller,
    `接收数据超时（${timeouts.receiveTimeoutMs}ms）`,
  );
}

async function send(url: string, init: RequestInit, timeouts: Timeouts): Promise<HttpResponse> {
  const controller = new AbortController();
  const response = await respond(url, init, timeouts, controller);
  const body = await receive(response.text(), timeouts, controller);
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(`服务器状态异常（${response.status}）`, response.status);
  }
  return { status: response.status, body };
}

/** POSTs an application/x-www-form-urlencoded body; statuses outside 200–299 reject. */
export function postForm(
  url: string,
  fields: Record<string, string>,
  timeouts: Timeouts = defaultTimeouts,
): Promise<HttpResponse> {
  return send(
    url,
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    },
    timeouts,
  );
}

export function getText(url: string, timeouts: Timeouts = defaultTimeouts): Promise<HttpResponse> {
  return send(url, { method: 'GET' }, timeouts);
}

export interface DownloadedFile {
  bytes: Uint8Array;
  /** The answer's content type, lower case, without parameters; "" when it has none. */
  contentType: string;
}

const downloadTimeouts: Timeouts = { connectTimeoutMs: 15000, receiveTimeoutMs: 30000 };

/**
 * Downloads a URL into a file of the documents directory. The file is written
 * only from a complete answer with status 200 that `fits` accepts; anything
 * else rejects and leaves no file behind.
 */
export async function downloadToFile(
  url: string,
  path: string,
  fits: (file: DownloadedFile) => boolean = () => true,
  timeouts: Timeouts = downloadTimeouts,
): Promise<void> {
  const controller = new AbortController();
  const response = await respond(url, { method: 'GET' }, timeouts, controller);
  if (response.status !== 200) {
    void response.body?.cancel().catch(() => undefined);
    throw new HttpError(`服务器状态异常（${response.status}）`, response.status);
  }
  const bytes = new Uint8Array(await receive(response.arrayBuffer(), timeouts, controller));
  const contentType = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (!fits({ bytes, contentType })) throw new HttpError('下载的文件内容不符');
  // the documents directory's code is not needed until a file is written
  const { writeDocumentFile } = await import('./documents');
  await writeDocumentFile(path, bytes);
}
