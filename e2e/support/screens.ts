// Steps that bring the app to a screen, shared by tests that need to stand there.
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';

export { logIn, openHome } from '../steps';

/** Waits until the page of `testId` has slid in fully. */
export async function slidIn(page: Page, testId: string): Promise<void> {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

/** The series tile on the home page's first tab and brand. */
export function seriesTile(page: Page, name: string): Locator {
  return page.getByTestId('home-page').getByText(name, { exact: true }).first();
}

/** Closes the page on top with its title bar's back button. */
export async function goBack(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

export async function openMine(page: Page): Promise<Locator> {
  await page.getByTestId('tab-1').click();
  const mine = page.getByTestId('mine-page');
  await expect(mine).toBeVisible();
  return mine;
}

/** The payment sheet over the purchase page of `series`, risen fully. */
export async function openPaymentSheet(page: Page, series: string): Promise<Locator> {
  await seriesTile(page, series).click();
  const buyPage = page.getByTestId('buy-page');
  await expect(buyPage.locator('.title-bar__title')).toHaveText(series, { timeout: 15_000 });
  await slidIn(page, 'buy-page');
  await buyPage.getByTestId('buy-single').click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}
