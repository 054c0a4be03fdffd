/*
 * Checks the page's content security policy from three sides: its wording in the meta element and
 * the response headers, the refusal of injected inline code, and the refusal to be framed. The
 * last two cases provoke a violation and then read it through the policy fixture. They poll take()
 * because the browser reports a violation some time after the action that caused it.
 */
import { expect, openShell, test } from './fixtures';

test.describe('content security policy', () => {
  test('the page carries its policy, and the stand-in sends the same one with the framing rule', async ({
    page,
    standIn,
  }) => {
    await openShell(page);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(meta).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(meta).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);

    const answer = await fetch(standIn.url, { headers: { accept: 'text/html' } });
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry that rule.
    expect(answer.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('an injected inline script and an injected event handler are refused and never run', async ({
    page,
    policy,
  }) => {
    await openShell(page);
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.title = "script ran"';
      document.head.append(script);
      const markup = document.createElement('div');
      markup.innerHTML = '<img src="data:," onerror="document.title = \'handler ran\'">';
      document.body.append(markup);
    });

    const refused: string[] = [];
    await expect
      .poll(() => {
        // Gathered across polls, so the two refusals need not arrive together.
        refused.push(...policy.take().map((violation) => violation.directive));
        return refused;
      })
      .toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr']));
    expect(await page.title()).toBe('Tessera');
  });

  test('no other page may frame the client', async ({ page, policy, standIn }) => {
    await page.setContent(`<iframe src="${standIn.url}"></iframe>`);
    await expect
      .poll(() => policy.take().some((violation) => violation.blocked.includes("frame-ancestors 'none'")))
      .toBe(true);
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // With no child frame the count is undefined, which fails too.
    expect(await framed?.locator('#app').count()).toBe(0);
  });
});
