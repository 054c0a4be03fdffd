// The HTTP client: form POST with a connect and a receive time-out, plain GET,
// download to a file of the documents directory.
import { writeDocumentFile } from './documents';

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

async function send(url: string, init: RequestInit, timeouts: Timeouts): Promise<HttpResponse> {
  const controller = new AbortController();
  const started = fetch(url, { ...init, signal: controller.signal }).catch(() => {
    throw new HttpError('网络连接失败，请检查网络');
  });
  const response = await withTimeout(
    started,
    timeouts.connectTimeoutMs,
    controller,
    `连接超时（${timeouts.connectTimeoutMs}ms）`,
  );
  const body = await withTimeout(
    response.text(),
    timeouts.receiveTimeoutMs,
    controller,
    `接收数据超时（${timeouts.receiveTimeoutMs}ms）`,
  );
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

/** Downloads a URL into a file of the documents directory. */
export async function downloadToFile(url: string, path: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new HttpError(`服务器状态异常（${response.status}）`, response.status);
  await writeDocumentFile(path, new Uint8Array(await response.arrayBuffer()));
}
