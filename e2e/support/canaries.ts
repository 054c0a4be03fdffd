// Watches a browser context for credentials where they must never be: console
// lines, URL queries and tracking records. The credentials are the build's
// WeChat secret and pay key, and every token, OAuth code, access token and SMS
// code that passes through the context during the test.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Request, Response } from '@playwright/test';

function buildSecrets(): string[] {
  const env = readFileSync(new URL('../../app/.env', import.meta.url), 'utf8');
  const wanted = ['VITE_WECHAT_APP_SECRET', 'VITE_WECHAT_PAY_KEY'];
  return env
    .split('\n')
    .map((line) => /^(\w+)=(.*)$/.exec(line.trim()))
    .filter((match): match is RegExpExecArray => match !== null && wanted.includes(match[1]!))
    .map((match) => match[2]!.trim())
    .filter((value) => value.length > 0);
}

const secretsOfBuild = buildSecrets();

// Keys under which credentials travel in the client's requests, and in the answers that issue them.
const requestKeys = new Set(['userToken', 'accessToken', 'refreshToken', 'captcha']);
const answerKeys = new Set([...requestKeys, 'tokenValue', 'code', 'access_token', 'refresh_token']);

// WeChat's open-platform API takes the secret, the code and the access token in its query: that is
// its contract, so those URLs are the one place they may appear.
const isWechatApi = (url: URL) => url.pathname.startsWith('/wechat/');

function collect(value: unknown, keys: ReadonlySet<string>, into: Set<string>, key?: string): void {
  if (typeof value === 'string') {
    if (key !== undefined && keys.has(key) && value.length >= 4) into.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item, keys, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, item] of Object.entries(value)) collect(item, keys, into, name);
  }
}

function parseJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A short code (an SMS code) counts only standing alone, not inside a longer number or a date. */
function occurs(text: string, canary: string): boolean {
  if (canary.length > 8) return text.includes(canary);
  const escaped = canary.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\w.:/-])${escaped}(?![\\w.:/-])`).test(text);
}

export class CanaryWatch {
  private readonly seen: { where: string; text: string }[] = [];
  private readonly credentials = new Set<string>(secretsOfBuild);
  private readonly reading: Promise<void>[] = [];

  constructor(context: BrowserContext) {
    context.on('console', (message) => this.seen.push({ where: 'console', text: message.text() }));
    context.on('request', (request) => this.request(request));
    context.on('response', (response) => this.response(response));
  }

  /** A credential the test got by another way (e.g. a session the stand-in opened). */
  add(credential: string): void {
    this.credentials.add(credential);
  }

  private request(request: Request): void {
    const url = new URL(request.url());
    if (isWechatApi(url)) {
      for (const [key, value] of url.searchParams) collect(value, answerKeys, this.credentials, key);
    } else if (url.search || url.hash) {
      this.seen.push({ where: 'URL', text: `${url.pathname}${url.search}${url.hash}` });
    }
    const body = request.postData();
    if (body?.startsWith('requestData=')) {
      const requestData = new URLSearchParams(body).get('requestData');
      collect(parseJson(requestData), requestKeys, this.credentials);
    } else {
      collect(parseJson(body), requestKeys, this.credentials);
    }
  }

  private response(response: Response): void {
    const url = new URL(response.url());
    if (
      !isWechatApi(url) &&
      !/\/(genUser|tokenBindingUser|bindingUserCheckCaptcha)\.json$/.test(url.pathname)
    ) {
      return;
    }
    this.reading.push(
      response.text().then(
        (text) => collect(parseJson(text), answerKeys, this.credentials),
        () => undefined,
      ),
    );
  }

  /** Every place a credential showed up, as "where: text". */
  async leaks(trackingRecords: readonly unknown[]): Promise<string[]> {
    await Promise.all(this.reading);
    const places = [
      ...this.seen,
      ...trackingRecords.map((record) => ({ where: 'tracking', text: JSON.stringify(record) })),
    ];
    const found: string[] = [];
    for (const credential of this.credentials) {
      for (const place of places) {
        if (occurs(place.text, credential)) found.push(`${place.where}: ${place.text.slice(0, 300)}`);
      }
    }
    return found;
  }
}
