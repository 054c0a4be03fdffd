// A storage that is full refuses every write; the app goes on as if the
// preferences had been kept, for this run.
import type { Page } from '@playwright/test';
import { expect, readPreference, setPreferences, test } from './fixtures';
import { goToLoginPage, goToPhoneLogin, logIn, slidIn } from './steps';

/** From here on every `localStorage.setItem` fails the way a full storage does. */
async function fillStorage(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before `page.goto`. Tests that need stored values register `setPreferences` first,
  // because its writes would throw once the refusal is in place.
  await page.addInitScript(() => {
    // The method is replaced on the prototype because assigning to `localStorage.setItem` directly
    // would store an item under that name. `getItem` is untouched, so earlier values stay
    // readable, by the app and by `readPreference`.
    Storage.prototype.setItem = function refuse(key: string): void {
      throw new DOMException(
        `Failed to execute 'setItem' on 'Storage': Setting the value of '${key}' exceeded the quota.`,
        'QuotaExceededError',
      );
    };
  });
}

/** The browser's own message for the refused write, wherever it shows. */
const storageError = (page: Page) => page.getByText(/setItem|quota|数据处理出错/i);

test.describe('a full storage', () => {
  // No preference is set here, so the consent dialog shows and accepting it is the write that gets
  // refused.
  test('"我同意" goes on to the shell', async ({ page }) => {
    await fillStorage(page);
    await page.goto('/');
    const dialog = page.getByTestId('protocol-page');
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    // a tap while the dialog opens opens nothing
    await page.waitForTimeout(350);
    await dialog.getByRole('button', { name: '我同意' }).click();
    await expect(page.getByTestId('index-page')).toBeVisible();
    await expect(page.getByTestId('home-page').getByTestId('series-tile').first()).toBeVisible();
    // `readPreference` gives undefined for an absent key, which proves that the shell opened
    // without the consent having been stored.
    expect(await readPreference(page, 'local_protocol_status')).toBeUndefined();
  });

  /** Opens the phone login from the mine tab's login page. */
  async function openPhoneLogin(page: Page): Promise<void> {
    await page.goto('/');
    await goToLoginPage(page);
    await goToPhoneLogin(page);
  }

  test('"手机登录" on a first run opens the phone login', async ({ page, standIn }) => {
    // Consent is stored up front so that no dialog covers the shell. The tracking sign is left
    // out, unlike in the next test, so the app has to make one while writes fail.
    await setPreferences(page, { local_protocol_status: true });
    await fillStorage(page);
    await openPhoneLogin(page);
    // the tracking sign made for the tap is sent even though it could not be kept
    await expect
      .poll(async () => (await standIn.tracking()).map((record) => record.buryingPointDesc))
      .toContain('在_LoginPageState点击手机登录');
  });

  test('a phone login the server accepted ends logged in and shows the user', async ({ page, standIn }) => {
    // With a sign already stored, the tap on the phone login has one to read, and the refused
    // writes that matter here are those of the login itself.
    await setPreferences(page, { local_protocol_status: true, local_burying_sign_cahce_key: 'sign-kept' });
    await fillStorage(page);
    await openPhoneLogin(page);
    const phone = '13912345678';
    await page.getByPlaceholder('输入手机号').fill(phone);
    await page.getByTestId('code-button').click();
    await expect(page.getByText('验证码已发送！')).toBeVisible();
    await page.getByPlaceholder('验证码').fill(await standIn.captcha(phone));
    await page.getByTestId('bind-button').click();

    await expect(page.getByText('登录成功！')).toBeVisible();
    await expect(page.getByTestId('phone-login-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // the login kept in memory is the one the mine page reads
    await expect(page.getByTestId('mine-page').getByText('可爱盒星人')).toBeVisible();
    await expect(storageError(page)).toHaveCount(0);
    // The token never reached storage, so the user name shown above cannot have come from there.
    expect(await readPreference(page, 'user_token_key')).toBeUndefined();
  });

  test('the address page ships and remembers the address for this run', async ({ page, standIn }) => {
    await logIn(page, standIn);
    await setPreferences(page, { local_protocol_status: true });
    await fillStorage(page);
    await page.goto('/');
    await expect(page.getByTestId('index-page')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await page.getByTestId('mine-function-waiting').click();
    await slidIn(page.getByTestId('order-page'));
    const rows = page.getByTestId('order-waiting-item');
    // Selecting five waiting items brings the postage to ￥0.0, which the next line waits for
    // before sending.
    for (let i = 0; i < 5; i++) await rows.nth(i).getByTestId('order-toggle').click();
    await expect(page.getByTestId('order-postage')).toHaveText('运费：￥0.0');
    await page.getByTestId('order-send').click();
    await expect(page.getByTestId('address-page')).toBeVisible();
    await page.getByTestId('address-name').fill('张三');
    await page.getByTestId('address-phone').fill('13812345678');
    await page.getByTestId('address-detail').fill('文三路 1 号');

    await page.getByTestId('address-send').click();
    await expect(page.locator('.van-toast').getByText('发货申请已提交~', { exact: true })).toBeVisible();
    await expect(page.getByTestId('address-page')).toHaveCount(0);
    await expect(storageError(page)).toHaveCount(0);
    // `toEqual` fixes both the number and the order of the calls: one shipment makes the PRE call,
    // then the NEW call.
    expect((await standIn.requests('buy.json')).map((entry) => entry.params?.productId)).toEqual([
      'BLIND_BOX_PRE_POST',
      'BLIND_BOX_NEW_POST',
    ]);

    // Sending moves the order page to its second tab, so the test goes back to the first and picks
    // another item still waiting.
    await expect(page.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('order-tab-0').click();
    await expect(rows.first()).toBeVisible();
    await rows.first().getByTestId('order-toggle').click();
    await page.getByTestId('order-send').click();
    // The first address page was closed and no write succeeded, so the name must come from memory.
    // A page reload in between would lose it.
    await expect(page.getByTestId('address-name')).toHaveValue('张三');
  });
});
