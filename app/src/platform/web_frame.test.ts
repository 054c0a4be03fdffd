// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mayConnect } from './web_frame';

/**
 * Call this before `mayConnect`, which looks the tag up in the document on each call.
 */
function withPolicy(content: string): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = content;
  document.head.append(meta);
}

describe('mayConnect', () => {
  // Without this, a policy left by one case would still govern the next.
  afterEach(() => document.head.replaceChildren());

  it('asks every address when the page carries no policy', () => {
    expect(mayConnect('https://kefu.example.com/chat')).toBe(true);
  });

  it.each([
    ['the serving origin', `${window.location.origin}/files/chat.html`, true],
    ['a listed origin', 'https://api.shop.example/quillon/x.json', true],
    ['another port of a listed host', 'https://api.shop.example:8443/x', false],
    ['a page elsewhere', 'https://kefu.example.com/chat', false],
    ['no address', 'not a url', false],
  ])('%s', (_, url, allowed) => {
    // `frame-src` admits any https page, yet only `connect-src` counts, so the page elsewhere is
    // refused. Port 8443 makes a different origin from the listed one.
    withPolicy("default-src 'self'; connect-src 'self' https://api.shop.example; frame-src http: https:");
    expect(mayConnect(url)).toBe(allowed);
  });
});
