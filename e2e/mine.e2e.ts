import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, readPreference, setPreferences, test, type StandIn } from './fixtures';
import { logIn, openMine, shot, slidIn, toast } from './steps';

/**
 * Comparing with the shipped file itself keeps the test valid when the agreement text is edited.
 * It is read while the module loads, so a missing file stops the tests here from loading at all.
 */
const assetPolicy = readFileSync(new URL('../app/public/assets/user_policy.txt', import.meta.url), 'utf8');
const qaEntries = JSON.parse(
  readFileSync(new URL('../server/files/qa_v1.json', import.meta.url), 'utf8'),
) as {
  question: string;
  answer: string;
}[];

/** Logs the demo user in, with the avatar a login stores, and opens the mine tab. */
async function openShellLoggedIn(page: Page, standIn: StandIn): Promise<void> {
  await logIn(page, standIn);
  await setPreferences(page, { user_head_key: `${standIn.url}images/avatar_demo_user.png` });
  await openMine(page);
}

/** Resolves once the configuration file `name` has been written to the documents directory. */
async function documentWritten(page: Page, name: string): Promise<void> {
  // Polls the size rather than the existence: a file that has been created but not yet filled
  // reports 0 and still counts as not written.
  await expect
    .poll(() =>
      page.evaluate(async (file) => {
        // This function runs inside the page and cannot see variables of the test, so the name
        // comes in as an argument. Asking for a missing file rejects, and the catch turns that
        // into 0, which keeps the poll going instead of ending it.
        try {
          const root = await navigator.storage.getDirectory();
          return (await (await root.getFileHandle(file)).getFile()).size;
        } catch {
          return 0;
        }
      }, name),
    )
    .toBeGreaterThan(0);
}

/**
 * Locators look their element up again on each use, so one card object can be kept while the page
 * changes from one state to another.
 */
const mine = (page: Page) => ({
  name: page.getByTestId('mine-name'),
  id: page.getByTestId('mine-id'),
  coupons: page.getByTestId('mine-coupons'),
  gold: page.getByTestId('mine-gold'),
  avatar: page.getByTestId('mine-avatar').locator('img').first(),
});

/**
 * Serves both a fresh start and the moment after a logout, which have to look the same.
 */
async function expectLoggedOutCard(page: Page): Promise<void> {
  const card = mine(page);
  await expect(card.name).toHaveText('点击登录');
  // The placeholder has an ASCII colon, whereas a logged-in card shows a full-width one, as in
  // ID：10001. The two are not interchangeable in these checks.
  await expect(card.id).toHaveText('ID:----');
  await expect(card.coupons).toHaveText('0');
  await expect(card.gold).toHaveText('0.0');
  await expect(card.avatar).toHaveAttribute('src', /tessera_default_head\.png$/);
}

test.describe('mine page', () => {
  test('logged out: the default card; an action opens the login page and runs after a WeChat login', async ({
    page,
  }) => {
    await openMine(page);
    await expectLoggedOutCard(page);
    await shot(page, 'mine-logged-out');

    // About is a gated action here: the tap brings up the login page, and the about page opens
    // after the login without a second tap.
    await page.getByTestId('mine-function-about').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('about-page')).toHaveCount(0);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-wechat').click();

    await expect(page.getByTestId('about-page')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The WeChat user's name and id are read back from the preferences, so the card is compared
    // with what the login stored and not with fixed demo values.
    const storedName = String(await readPreference(page, 'user_name_key'));
    const storedId = Number(await readPreference(page, 'user_id_key'));
    await page.getByTestId('about-page').getByRole('button', { name: '返回' }).click();
    await expect(mine(page).name).toHaveText(storedName);
    await expect(mine(page).id).toHaveText(`ID：${storedId}`);
  });

  test('a login page closed without logging in leaves the action undone', async ({ page }) => {
    await openMine(page);
    await page.getByTestId('mine-records').click();
    // The counterpart to the test above: closing the login page has to drop the waiting action as
    // well as the page.
    await page.getByTestId('login-close').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('consumer-records-page')).toHaveCount(0);
  });

  test('logged in: the user, the assets and the backpack', async ({ page, standIn }) => {
    await openShellLoggedIn(page, standIn);
    const card = mine(page);
    await expect(card.name).toHaveText('拆盒小鹿');
    await expect(card.id).toHaveText('ID：10001');
    await expect(card.coupons).toHaveText('3');
    await expect(card.gold).toHaveText('128.5');
    await expect(card.avatar).toHaveAttribute('src', /avatar_demo_user\.png$/);
    await shot(page, 'mine-logged-in');

    await page.getByTestId('mine-backpack').click();
    await expect(page.getByTestId('backpack-cue-count')).toHaveText('道具卡 x2');
    await expect(page.getByTestId('backpack-perspective-count')).toHaveText('透视卡 x3');
    await shot(page, 'backpack');
  });

  test('the code of the pages it opens is in before a row is tapped', async ({ page, standIn }) => {
    const code: string[] = [];
    // Attached before the app is opened, because requests made before a listener exists are not
    // reported to it. Keeping the path alone lets the pattern below end in .js whatever query
    // follows.
    page.on('request', (request) => code.push(new URL(request.url()).pathname));
    await openShellLoggedIn(page, standIn);
    // the pages its rows open come as one script
    await expect.poll(() => code.some((path) => /\/personal_pages-[^/]*\.js$/.test(path))).toBe(true);
    await page.getByTestId('mine-page').getByText('未发货').first().click();
    await expect(page.getByTestId('order-page')).toBeVisible();
  });

  test('customer service opens the served page in the web page', async ({ page, standIn }) => {
    // A desktop browser does not say how it is connected; a phone's web view does.
    await page.addInitScript(() =>
      Object.defineProperty(navigator, 'connection', { value: { type: 'wifi' }, configurable: true }),
    );
    // Has to come after the init script, which affects documents loaded from then on and not one
    // that is already open.
    await openShellLoggedIn(page, standIn);
    await page.getByTestId('mine-function-customerService').click();
    await expect(page.getByRole('heading', { name: '在线客服', exact: true })).toBeVisible();
    // The served page sits in an iframe, so its text cannot be found from the outer page.
    await expect(page.frameLocator('iframe').getByText('你好，我是 Tessera 小客服')).toBeVisible();
    await shot(page, 'customer-service');
    const [asked] = await standIn.requests('getCustomerDetail.json');
    // The network value is the one planted above, which shows that the client passes on what the
    // browser reports.
    expect(asked?.params).toMatchObject({ userId: 10001, uname: '拆盒小鹿', os: 'Android', network: 'wifi' });
  });

  test('customer service failing shows the server message and opens nothing', async ({ page, standIn }) => {
    await openShellLoggedIn(page, standIn);
    // Set after the login and just before the tap, so the failing answer belongs to this tap.
    await standIn.setFault('getCustomerDetail.json', { failure: '客服暂时不在线' });
    await page.getByTestId('mine-function-customerService').click();
    await expect(toast(page, '客服暂时不在线')).toBeVisible();
    await expect(page.getByRole('heading', { name: '在线客服' })).toHaveCount(0);
  });
});

test.describe('consumption records', () => {
  test('pages by scrolling, then switches to the recycle tab', async ({ page, standIn }) => {
    await openShellLoggedIn(page, standIn);
    await page.getByTestId('mine-records').click();
    const cards = page.getByTestId('consumer-item');
    await expect(cards).toHaveCount(20);
    await expect(cards.first().getByTestId('consumer-item-amount')).toHaveText(/^\d+\.\d{2}$/);
    await expect(cards.first().getByTestId('consumer-item-time')).toHaveText(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await shot(page, 'records');

    const list = page.getByTestId('records-list');
    // The demo user has 47 purchases, loaded 20 at a time: the list grows from 20 to 40 and then
    // by the last 7. Waiting for the count after each scroll makes sure the next scroll starts
    // from the new bottom.
    for (const expected of [40, 47]) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(cards).toHaveCount(expected);
    }
    // A further scroll at the end of the list must bring the closing text. The comparison below
    // needs exactly pages 1, 2 and 3, so a fourth request would fail it.
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(page.getByText('没有更多了')).toBeVisible();
    const buyPages = (await standIn.requests('getBlindBoxBill.json')).map((entry) => entry.params);
    expect(buyPages).toEqual(
      [1, 2, 3].map((pageNum) => expect.objectContaining({ pageNum, count: 20, type: 'BUY' })),
    );

    // Clears the purchase pages from the log, so that the check after the tab change sees the
    // recycle request alone.
    await standIn.clearRequests();
    await page.getByTestId('records-tab-SELL').click();
    await expect(cards).toHaveCount(6);
    // Recycled boxes bring money in, so the amount carries a plus sign, unlike the purchase
    // amounts above.
    await expect(cards.first().getByTestId('consumer-item-amount')).toHaveText(/^\+\d+\.\d{2}$/);
    expect((await standIn.requests('getBlindBoxBill.json')).map((entry) => entry.params)).toEqual([
      expect.objectContaining({ pageNum: 1, type: 'SELL' }),
    ]);
    await shot(page, 'records-sell');
  });

  test('a record without an amount fails the page: error toast, the list stays', async ({
    page,
    standIn,
  }) => {
    await openShellLoggedIn(page, standIn);
    await page.getByTestId('mine-records').click();
    await expect(page.getByTestId('consumer-item')).toHaveCount(20);
    // Installed once the first page has loaded, so the damage hits the next one. The real answer
    // is fetched and a single field removed, which leaves the other records valid.
    await page.route('**/quillon/getBlindBoxBill.json', async (route) => {
      const answer = await (await route.fetch()).json();
      delete answer.data.list[0].buyAssets;
      await route.fulfill({ json: answer });
    });
    await page
      .getByTestId('records-list')
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(page.locator('.van-toast').getByText(/^数据请求错误：/)).toBeVisible();
    // One bad record discards its whole page: the count stays at 20 instead of growing by the good
    // ones. Reading it after the toast makes sure the damaged answer has been handled.
    await expect(page.getByTestId('consumer-item')).toHaveCount(20);
  });
});

test.describe('settings', () => {
  test('logout asks first; 取消 keeps the login, 确定 returns the card to the logged-out values and gates the functions again', async ({
    page,
    standIn,
  }) => {
    await openShellLoggedIn(page, standIn);
    await expect(mine(page).name).toHaveText('拆盒小鹿');
    // Empties the log, so that the genUser.json count further down belongs to the logout and not
    // to the start of the app.
    await standIn.clearRequests();
    await page.getByTestId('mine-setting').click();
    // Waits for the page to finish sliding in, otherwise the screenshot could catch it halfway.
    await slidIn(page.getByTestId('setting-page'));
    await shot(page, 'setting');
    const dialog = page.getByTestId('logout-dialog');
    await page.getByTestId('setting-logout').click();
    await expect(dialog.getByText('确定要退出登录吗？')).toBeVisible();
    await shot(page, 'setting-logout-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toBeVisible();
    expect(await readPreference(page, 'user_logined_status_key')).toBe(true);

    // The system back closes only the question.
    await page.getByTestId('setting-logout').click();
    await expect(dialog).toBeVisible();
    // This covers the way out that uses no button, and it must leave the login untouched just as
    // 取消 does.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('setting-page')).toBeVisible();
    expect(await readPreference(page, 'user_logined_status_key')).toBe(true);

    await page.getByTestId('setting-logout').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expectLoggedOutCard(page);
    // A logout stores false, while a user who has not logged in yet has no value here. Code that
    // reads the state has to treat both as logged out.
    expect(await readPreference(page, 'user_logined_status_key')).toBe(false);
    expect(await readPreference(page, 'user_token_key')).toBe('');
    // The name stays stored although the card is back to 点击登录, so the card must go by the login
    // state and not by whether a name exists.
    expect(await readPreference(page, 'user_name_key')).toBe('拆盒小鹿');
    // Polled because the request and the value below follow the logout in the background, possibly
    // after the settings page has closed. Exactly one request is allowed.
    await expect.poll(async () => (await standIn.requests('genUser.json')).length).toBe(1);
    await expect.poll(() => readPreference(page, 'user_temp_token_key')).toMatch(/.+/);

    // A last tap shows that the functions are gated again, which the look of the card alone would
    // not prove.
    await page.getByTestId('mine-function-help').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('feedback: the phone first, then the suggestion, then it is sent', async ({ page, standIn }) => {
    await openShellLoggedIn(page, standIn);
    await page.getByTestId('mine-setting').click();
    await page.getByTestId('setting-suggestion').click();
    const send = page.getByTestId('suggestion-send');
    const phone = page.getByTestId('suggestion-phone').locator('input');
    const text = page.getByTestId('suggestion-text');

    // Ten digits, one short. The suggestion is empty at this point too, so getting the phone
    // message shows that the number is checked first.
    await phone.fill('1281234567');
    await send.click();
    await expect(toast(page, '请输入正确的手机号码！')).toBeVisible();
    await phone.fill('13812345678');
    await send.click();
    await expect(toast(page, '您的建议请不要为空哦~')).toBeVisible();
    // Covers both refusals above: neither the bad number nor the empty suggestion may reach the
    // server.
    expect(await standIn.requests('addAccusation.json')).toHaveLength(0);

    await text.fill('希望多出猫咪系列');
    await shot(page, 'suggestion');
    await send.click();
    await expect(toast(page, '您的反馈已成功提交~')).toBeVisible();
    // The text stays in the field after a successful send, so a change that clears the form would
    // fail here.
    await expect(text).toHaveValue('希望多出猫咪系列');
    const [sent] = await standIn.requests('addAccusation.json');
    expect(sent?.params).toMatchObject({
      foreignId: 0,
      foreignType: 'SUGGEST',
      accusationReason: '希望多出猫咪系列',
      userPhone: '13812345678',
    });
  });
});

test.describe('about and help', () => {
  test('about: the version, the contact text and the downloaded agreement', async ({ page, standIn }) => {
    await openShellLoggedIn(page, standIn);
    // The agreement is downloaded in the background. Tapping before the file is complete could
    // open the shipped text instead, and the check for the server's wording would fail.
    await documentWritten(page, 'user_policy_v1.txt');
    await page.getByTestId('mine-function-about').click();
    await expect(page.getByTestId('about-version')).toHaveText(/^\d+\.\d+\.\d+$/);
    await slidIn(page.getByTestId('about-page'));
    await shot(page, 'about');
    await page.getByTestId('about-policy').click();
    await expect(page.getByRole('heading', { name: '用户使用协议', exact: true })).toBeVisible();
    await expect(page.getByTestId('text-page-contents')).toContainText('用户使用协议（服务器版 v1）');
    await page.goBack();
    // The agreement and the contact text are shown under the same test id, so the first must be
    // gone before the second is checked.
    await expect(page.getByTestId('text-page-contents')).toHaveCount(0);
    await page.getByTestId('about-contact').click();
    await expect(page.getByTestId('text-page-contents')).toContainText(
      '【service@tessera.example】与我们联系。',
    );
  });

  test('about: without a downloaded agreement the shipped one opens', async ({ page, standIn }) => {
    // Has to be set before the app starts, since the download address comes from the
    // configuration. Pointing it at a missing file makes the download fail.
    await standIn.setConfig('CONFIG_FILE_POLICY_MERROW', '/files/user_policy_missing.txt');
    await openShellLoggedIn(page, standIn);
    await page.getByTestId('mine-function-about').click();
    await page.getByTestId('about-policy').click();
    // Compares the entire shipped text with the rendered text of the page. Playwright normalises
    // whitespace for a string, so line breaks in the file do not have to match.
    await expect(page.getByTestId('text-page-contents')).toHaveText(assetPolicy, { useInnerText: true });
  });

  test('help opens the answers of the downloaded question file', async ({ page, standIn }) => {
    await openShellLoggedIn(page, standIn);
    await documentWritten(page, 'qa_v1.json');
    await page.getByTestId('mine-function-help').click();
    await slidIn(page.getByTestId('help-page'));
    await shot(page, 'help');
    await page.getByTestId('help-发货问题').click();
    await expect(page.getByRole('heading', { name: '发货相关问题', exact: true })).toBeVisible();
    // The row label and the question differ: 发货问题 on the row leads to 发货相关问题 in the file. The
    // answer is looked up by the second one, which is also the heading.
    const answer = qaEntries.find((entry) => entry.question === '发货相关问题')?.answer ?? '';
    await expect(page.getByTestId('text-page-contents')).toHaveText(answer);
    await page.goBack();
    await expect(page.getByTestId('text-page-contents')).toHaveCount(0);
    await page.getByTestId('help-售后问题').click();
    await expect(page.getByRole('heading', { name: '售后相关问题', exact: true })).toBeVisible();
  });

  test('help without a question file: the rows do nothing and say nothing', async ({ page, standIn }) => {
    await standIn.setConfig('MERROWBIN_CONFIG_FILE_QUESTION', '/files/qa_missing.json');
    await openShellLoggedIn(page, standIn);
    await page.getByTestId('mine-function-help').click();
    // A click needs its target uncovered, so reaching the second and third rows already shows that
    // the earlier taps opened nothing on top.
    for (const row of ['包邮问题', '发货问题', '售后问题']) await page.getByTestId(`help-${row}`).click();
    // Something that must not happen gives no event to wait for, and a count of zero would pass at
    // once. The pause gives a late page or toast time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('text-page-contents')).toHaveCount(0);
    await expect(page.locator('.van-toast')).toHaveCount(0);
  });
});
