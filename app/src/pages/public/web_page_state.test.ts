/*
 * Checks which addresses the web page frames, which sandbox rights they get, and what reaches the
 * log. The frame tests compare addresses with one app origin; the state tests hold the probe's
 * answer back, so that the page can finish loading or close before it arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPageState, webFrame } from './web_page_state';

const app = 'https://shop.example.cn';
/**
 * The rights for the app's own origin; the other rows append `allow-same-origin` to them.
 */
const own = 'allow-scripts allow-forms allow-popups';

describe('webFrame', () => {
  it.each([
    ['another origin gets its own storage', 'https://kefu.example.com/chat?u=1', `${own} allow-same-origin`],
    ['another port is another origin', 'https://shop.example.cn:8443/chat', `${own} allow-same-origin`],
    ['http of the same host is another origin', 'http://shop.example.cn/chat', `${own} allow-same-origin`],
    ['the client’s own origin stays without it', 'https://shop.example.cn/files/chat.html', own],
  ])('%s', (_, url, sandbox) => {
    expect(webFrame(url, app)).toEqual({ src: url, sandbox });
  });

  // The last two have no scheme and fail to parse without a base address; the others parse but are
  // neither http nor https.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x', 'file:///etc/passwd', '/files/chat.html', ''])(
    'opens nothing for %j',
    (url) => {
      expect(webFrame(url, app)).toBeNull();
    },
  );
});

describe('web page state', () => {
  function open(url: string, failure: string | null) {
    const log = vi.fn();
    // Replaced by the promise's own resolver once the probe is called, so `answer` has an effect
    // from then on.
    let settle: (value: string | null) => void = () => undefined;
    const probe = vi.fn(() => new Promise<string | null>((resolve) => (settle = resolve)));
    const state = createWebPageState({ url, appOrigin: app, probe, log });
    return { state, log, probe, answer: () => settle(failure) };
  }

  it('logs the start, the end and the failure text the probe found', async () => {
    const page = open('https://kefu.example.com/', 'TypeError: Failed to fetch');
    page.state.loaded();
    page.answer();
    // Lets the probe's `then` callback run before the log is read.
    await Promise.resolve();
    expect(page.log.mock.calls).toEqual([['------>   开始'], ['----> 结束'], ['TypeError: Failed to fetch']]);
  });

  it('a failure found after the page closed is not logged', async () => {
    const page = open('https://kefu.example.com/', '502 Bad Gateway');
    // Closing aborts the signal, which is looked at again when the answer comes.
    page.state.close();
    page.answer();
    await Promise.resolve();
    expect(page.log.mock.calls).toEqual([['------>   开始']]);
  });

  it('an address that does not open is neither logged nor probed', () => {
    const page = open('javascript:alert(1)', null);
    expect(page.state.frame).toBeNull();
    expect(page.probe).not.toHaveBeenCalled();
    expect(page.log).not.toHaveBeenCalled();
  });
});
