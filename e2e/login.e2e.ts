import { expect, openShell, readPreference, test } from './fixtures';
import { hostCalls, openLoginPage, openPhoneLogin, setHostOutcome, settled, shot } from './steps';

const agreementRequired = '请先确认您已阅读并了解《隐私协议》';

test.describe('the login page', () => {
  test('with the box unticked both buttons only ask to accept the agreement', async ({ page, standIn }) => {
    await openLoginPage(page);
    await shot(page, 'login_page');
    await page.getByTestId('login-wechat').click();
    await expect(page.getByText(agreementRequired)).toBeVisible();
    // The message has to go before the phone button is tapped. The same text is expected again
    // there, and one left over from the WeChat tap would satisfy that check.
    await expect(page.getByText(agreementRequired)).toBeHidden();
    await page.getByTestId('login-phone').click();
    await expect(page.getByText(agreementRequired)).toBeVisible();
    await expect(page.getByTestId('phone-login-page')).toHaveCount(0);
    // The message alone does not prove that the login stopped, so the host call log and the
    // tracking list are read as well.
    expect((await hostCalls(page)).map((call) => call.method)).not.toContain('sendWechatAuth');
    expect(await standIn.tracking()).toEqual([]);
  });

  test('the close button leaves without logging in', async ({ page }) => {
    await openLoginPage(page);
    await page.getByTestId('login-close').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // Undefined means that no login state was stored, which differs from the false that a logout
    // leaves behind.
    expect(await readPreference(page, 'user_logined_status_key')).toBeUndefined();
  });

  test('the agreement link shows the agreement text', async ({ page }) => {
    await openLoginPage(page);
    await page.getByTestId('login-policy').click();
    await expect(page.getByRole('heading', { name: '用户使用协议', exact: true })).toBeVisible();
    await expect(page.getByTestId('text-page-contents')).not.toBeEmpty();
  });
});

test.describe('WeChat login', () => {
  test('through the host and the stand-in ends logged in, and the page closes', async ({ page, standIn }) => {
    await openLoginPage(page);
    await page.getByTestId('login-agree').click();
    await expect(page.getByTestId('login-agree')).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'login_page_ticked');
    await page.getByTestId('login-wechat').click();
    await expect(page.getByText('登录成功！')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    expect(await readPreference(page, 'user_logined_status_key')).toBe(true);
    expect(await readPreference(page, 'user_token_key')).toMatch(/^[0-9a-f]{48}$/);
    expect(await readPreference(page, 'user_name_key')).toBe('微信盒友');
    expect(await readPreference(page, 'user_head_key')).toMatch(/\/images\/avatar_wechat_user\.png$/);
    const [binding] = await standIn.requests('tokenBindingUser.json');
    // Checks the names and the order of the first seven parameters; later ones are free to change.
    // If no request was recorded, the fallback object gives an empty list, so the test fails on a
    // readable comparison instead of a property access.
    expect(Object.keys(binding?.params ?? {}).slice(0, 7)).toEqual([
      'thirdUid',
      'thirdPic',
      'accessToken',
      'refreshToken',
      'openid',
      'expiration',
      'thirdName',
    ]);
    expect(binding?.params).toMatchObject({ thirdUid: 'uSTANDIN_wechat_union_0001', thirdName: '微信盒友' });
    expect((await standIn.tracking()).map((record) => record.buryingPointDesc)).toContain(
      '在_LoginPageState点击微信登录',
    );
    await expect
      .poll(async () => (await standIn.requests('queryBlindBoxUserAssets.json')).length)
      .toBeGreaterThan(0);
    await expect(page.getByTestId('mine-name')).toHaveText('微信盒友');
  });

  test('a profile without nickname and with a one-character unionid logs in with the defaults', async ({
    page,
    standIn,
  }) => {
    // The profile has to be set before the WeChat button is tapped, because that login uses it.
    await standIn.setWechatProfile({ unionid: 'u', nickname: null, headimgurl: null });
    await openLoginPage(page);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-wechat').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await readPreference(page, 'user_name_key')).toBe('Tessera星人');
    expect(await readPreference(page, 'user_head_key')).toMatch(/tessera_default_head\.png$/);
    const [binding] = await standIn.requests('tokenBindingUser.json');
    // The two gaps are treated differently: the one-character unionid is left out of the request,
    // while the missing nickname is sent as null. The default name shows up in the stored
    // preferences, not in this request.
    expect(binding?.params).not.toHaveProperty('thirdUid');
    expect(binding?.params).toMatchObject({ thirdName: null });
  });

  for (const [outcome, message] of [
    ['cancel', '用户取消授权！'],
    ['denied', '用户拒绝授权！'],
    ['failed', '微信授权失败！'],
  ] as const) {
    test(`an authorisation that is ${outcome} shows "${message}" and stays on the page`, async ({
      page,
      standIn,
    }) => {
      await openLoginPage(page);
      // Set before the tap, since the tap is what makes the host answer. With 'cancel', for
      // example, the page must show 用户取消授权！ and stay open.
      await setHostOutcome(page, 'sendWechatAuth', outcome);
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-wechat').click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByTestId('login-page')).toBeVisible();
      expect(await standIn.requests('tokenBindingUser.json')).toEqual([]);
      expect(await readPreference(page, 'user_logined_status_key')).toBeUndefined();
    });
  }
});

test.describe('phone login', () => {
  const phone = '13912345678';

  test('sends a code, counts down, and logs in with the code; both pages close', async ({
    page,
    standIn,
  }) => {
    await openPhoneLogin(page);
    const codeButton = page.getByTestId('code-button');
    await expect(codeButton).toHaveText('发送验证码');
    await page.getByPlaceholder('输入手机号').fill(phone);
    await codeButton.click();
    await expect(page.getByText('验证码已发送！')).toBeVisible();
    // Matches 50 to 59 seconds left, so 重新获取(58s) passes and 重新获取(49s) does not. The check
    // therefore has to come soon after the send.
    await expect(codeButton).toHaveText(/重新获取\(5\ds\)/);
    await shot(page, 'phone_login_countdown');

    // This tap falls inside the countdown. The log has not been cleared since the first send, so a
    // length of one means the second tap sent nothing.
    await codeButton.click();
    expect(await standIn.requests('bindingUserSendCaptcha.json')).toHaveLength(1);

    await page.getByPlaceholder('验证码').fill(await standIn.captcha(phone));
    await page.getByTestId('bind-button').click();
    await expect(page.getByText('登录成功！')).toBeVisible();
    // The phone page must still be there while the success message shows; both login pages go
    // afterwards. Swapping these checks would miss the state in between.
    await expect(page.getByTestId('phone-login-page')).toBeVisible();
    await shot(page, 'phone_login_success');
    await expect(page.getByTestId('phone-login-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await readPreference(page, 'user_logined_status_key')).toBe(true);
    expect(await readPreference(page, 'user_id_key')).toBe(10001);
    expect(await readPreference(page, 'user_name_key')).toBe('可爱盒星人');
    expect(await readPreference(page, 'user_head_key')).toMatch(/tessera_default_head\.png$/);
    expect((await standIn.tracking()).map((record) => record.buryingPointDesc)).toContain(
      '在_LoginPageState点击手机登录',
    );
  });

  test('leaving during 立即绑定 keeps the late login, closes the login page and leaves the action undone', async ({
    page,
    standIn,
  }) => {
    await openShell(page);
    await page.getByTestId('tab-1').click();
    // Logged out, this row opens the login page, and the records page becomes the action waiting
    // for the login.
    await page.getByTestId('mine-records').click();
    await page.getByTestId('login-agree').click();
    await settled(page);
    await page.getByTestId('login-phone').click();
    await page.getByPlaceholder('输入手机号').fill(phone);
    await page.getByTestId('code-button').click();
    await expect(page.getByTestId('code-button')).toHaveText(/重新获取/);
    await page.getByPlaceholder('验证码').fill(await standIn.captcha(phone));
    // Holds back the code check for 1.5 s, so that the step back below happens while the answer is
    // still on its way. Set earlier, it would change nothing else, but it has to precede the tap.
    await standIn.setFault('bindingUserCheckCaptcha.json', { delayMs: 1500 });
    await page.getByTestId('bind-button').click();
    await page.goBack();
    await expect(page.getByTestId('phone-login-page')).toHaveCount(0);

    // These checks retry until the delayed answer arrives: the login then takes effect although
    // the page that asked for it is gone.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-name')).toHaveText('可爱盒星人');
    expect(await readPreference(page, 'user_logined_status_key')).toBe(true);
    // The login succeeded, yet the records page must not open, because leaving the phone page gave
    // up the waiting action.
    await expect(page.getByTestId('consumer-records-page')).toHaveCount(0);
    await expect(page.locator('.van-toast')).toBeHidden();
  });

  test('refuses a wrong number locally and a wrong code from the server', async ({ page, standIn }) => {
    await openPhoneLogin(page);
    // Eleven digits, so the length is not what gets it refused. The empty request list below shows
    // that the refusal happens in the client.
    await page.getByPlaceholder('输入手机号').fill('12812345678');
    await page.getByTestId('code-button').click();
    await expect(page.getByText('请输入正确的手机号码!')).toBeVisible();
    expect(await standIn.requests('bindingUserSendCaptcha.json')).toEqual([]);

    await page.getByPlaceholder('输入手机号').fill(phone);
    await page.getByTestId('code-button').click();
    await expect(page.getByTestId('code-button')).toHaveText(/重新获取/);
    const code = await standIn.captcha(phone);
    // Guarantees a wrong code: a real code of 4821 is answered with 0000, and a real code of 0000
    // with 1111.
    await page.getByPlaceholder('验证码').fill(code === '0000' ? '1111' : '0000');
    await page.getByTestId('bind-button').click();
    await expect(page.getByText('验证码错误，请重新输入')).toBeVisible();
    await expect(page.getByTestId('phone-login-page')).toBeVisible();
    expect(await readPreference(page, 'user_logined_status_key')).toBeUndefined();
  });
});
