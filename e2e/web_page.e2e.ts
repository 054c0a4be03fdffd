import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { logIn, openMine } from './steps';

// A chat site of another origin (another port of the same host, so the
// browser's third-party rules stay out of it) that keeps a visit count in its storage.
const chatPage = `<!doctype html><meta charset="utf-8"><title>客服</title><p id="visits"></p><script>
  const line = document.getElementById('visits');
  try {
    const visits = Number(localStorage.getItem('visits') ?? 0) + 1;
    localStorage.setItem('visits', String(visits));
    line.textContent = '第' + visits + '次来访';
  } catch {
    line.textContent = '没有存储';
  }
</script>`;

let chatSite: Server;
let chatUrl: string;

test.beforeAll(async () => {
  chatSite = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(chatPage);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; chatUrl
  // is therefore built after this wait.
  await new Promise<void>((resolve) => chatSite.listen(0, '127.0.0.1', resolve));
  chatUrl = `http://127.0.0.1:${(chatSite.address() as AddressInfo).port}/chat`;
});
test.afterAll(() => new Promise<void>((resolve) => chatSite.close(() => resolve())));

/** Makes the stand-in's customer service answer with `url` in place of its own page. */
async function customerServiceAt(page: Page, url: () => string | undefined): Promise<void> {
  await page.route('**/quillon/getCustomerDetail.json', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data: { url: string } };
    answer.data.url = url() ?? answer.data.url;
    await route.fulfill({ response, json: answer });
  });
}

async function openCustomerService(page: Page): Promise<void> {
  await page.getByTestId('mine-function-customerService').click();
  await expect(page.getByTestId('web-frame')).toHaveAttribute('title', '在线客服');
}

async function openMineLoggedIn(page: Page, standIn: StandIn): Promise<void> {
  await logIn(page, standIn);
  await openMine(page);
}

test.describe('web page', () => {
  test('a chat site of another origin keeps its session from one visit to the next', async ({
    page,
    standIn,
  }) => {
    await customerServiceAt(page, () => chatUrl);
    await openMineLoggedIn(page, standIn);
    await openCustomerService(page);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await expect(frame.locator('#visits')).toHaveText('第1次来访');
    await page.getByRole('button', { name: '返回' }).click();
    // The first frame must be gone, so that the second visit is a new load. Its count of 2 can
    // then come only from the site's stored value; with storage refused the page would say 没有存储.
    await expect(page.getByTestId('web-frame')).toHaveCount(0);
    await openCustomerService(page);
    await expect(frame.locator('#visits')).toHaveText('第2次来访');
  });

  test('a page of the client’s own origin runs its scripts without the origin’s storage', async ({
    page,
    standIn,
  }) => {
    await openMineLoggedIn(page, standIn);
    await openCustomerService(page);
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByRole('button', { name: '发货与包邮' }).click();
    await expect(frame.getByText('满 3 件即可包邮')).toBeVisible();
    // frames() is a snapshot, so it is read after the frame's content has answered a click. A
    // Frame is needed here because a frameLocator cannot evaluate code.
    const chat = page.frames().find((candidate) => candidate.url().includes('customer_service'))!;
    const origin = await chat.evaluate(() => window.origin);
    // An opaque origin, such as that of a sandboxed frame without allow-same-origin, reads as the
    // string "null" and has no access to localStorage.
    expect(origin).toBe('null');
  });

  test('a missing page of the client’s origin logs the failure’s text and the page stays open', async ({
    page,
    standIn,
  }) => {
    // Listens before anything is opened, since console lines printed earlier would be lost.
    const lines = debugLines(page);
    await customerServiceAt(page, () => `${standIn.url}files/no_such_page.html`);
    await openMineLoggedIn(page, standIn);
    await openCustomerService(page);
    await expect.poll(() => lines).toContain('404 Not Found');
    expect(lines).toContain('------>   开始');
    await expect(page.getByRole('heading', { name: '在线客服' })).toBeVisible();
  });

  test('a page elsewhere that cannot be reached is framed without a request of the client’s own', async ({
    page,
    standIn,
  }) => {
    const lines = debugLines(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      // The framed page's own load belongs to the child frame and is left out; only requests made
      // by the client's main frame are noted.
      if (request.frame() === page.mainFrame() && request.url().startsWith('http://127.0.0.1:9/')) {
        asked.push(request.method());
      }
    });
    await customerServiceAt(page, () => 'http://127.0.0.1:9/chat');
    await openMineLoggedIn(page, standIn);
    await openCustomerService(page);
    await expect.poll(() => lines).toContain('------>   开始');
    await expect(page.getByTestId('web-frame')).toHaveAttribute('src', 'http://127.0.0.1:9/chat');
    await expect(page.getByRole('heading', { name: '在线客服' })).toBeVisible();
    expect(asked).not.toContain('HEAD');
  });
});

/**
 * Returns the array while the listener goes on filling it, so callers can poll the same array for
 * lines still to come.
 */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}
