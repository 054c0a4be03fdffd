// Walks the shop from the stand-in's seed and puts six of its screens side by side into the
// README's picture, so that the picture shows the client as it is built now.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { goToMachine, goToSeries, goToShippingCentre, logIn, openHome, settled, tapBack } from './steps';

/**
 * Resolved from this module's own location, so the picture lands in the same place whatever
 * directory the run starts in.
 */
const stripFile = fileURLToPath(new URL('../docs/screens.jpg', import.meta.url));
const series = '琥珀侦探系列';
const capsuleMachine = '海盐精灵盒蛋机';

/** Waits until every picture on screen is drawn and nothing moves, then takes the screen. */
async function stillScreen(page: Page): Promise<Buffer> {
  // The function is run again until it returns true. Only pictures that overlap the window count,
  // as those further down may not have been asked for. Requiring a natural width makes a failed
  // picture end in a timeout instead of appearing in the README.
  await page.waitForFunction(() =>
    Array.from(document.images)
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return (
          box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
        );
      })
      .every((image) => image.complete && image.naturalWidth > 0),
  );
  await settled(page);
  // With animations disabled Playwright takes finite ones to their end state, so a leftover
  // transition cannot blur the result.
  return page.screenshot({ animations: 'disabled' });
}

test('the README strip: home, purchase page, payment sheet, result, capsule machine, shipping', async ({
  page,
  standIn,
  browser,
}) => {
  await logIn(page, standIn);
  // The order of the pushes is the order of the screens in the strip, from left to right.
  const screens: { caption: string; png: Buffer }[] = [];

  await openHome(page);
  screens.push({ caption: 'Home', png: await stillScreen(page) });

  const buyPage = await goToSeries(page, series);
  screens.push({ caption: 'Purchase page', png: await stillScreen(page) });

  await buyPage.getByTestId('buy-single').click();
  const sheet = page.getByTestId('payment-sheet');
  // The page beneath could satisfy stillScreen before the sheet is up, so the sheet's own button
  // is awaited first.
  await expect(sheet.getByTestId('payment-confirm')).toBeVisible();
  screens.push({ caption: 'Payment sheet', png: await stillScreen(page) });

  await sheet.getByTestId('payment-confirm').click();
  const result = page.getByTestId('open-box-page');
  // stillScreen also passes when the img element does not exist yet, because every() is true for
  // an empty list. Waiting for the loaded state closes that gap here and at the shipping centre.
  await expect(result.getByTestId('open-card').getByTestId('net-image')).toHaveAttribute(
    'data-state',
    'loaded',
    { timeout: 15_000 },
  );
  screens.push({ caption: 'Opened box', png: await stillScreen(page) });
  await result.getByTestId('open-box-next').click();
  // The result has to be gone before the back button of the purchase page under it can be used.
  await expect(result).toHaveCount(0);
  await tapBack(page, 'buy-page');

  await goToMachine(page, capsuleMachine);
  screens.push({ caption: 'Capsule machine', png: await stillScreen(page) });
  await tapBack(page, 'gashapon-page');

  const shipping = await goToShippingCentre(page, 'waiting');
  await expect(shipping.getByTestId('order-waiting-item').first().getByTestId('net-image')).toHaveAttribute(
    'data-state',
    'loaded',
    { timeout: 15_000 },
  );
  screens.push({ caption: 'Shipping centre', png: await stillScreen(page) });

  // Composed by the browser from a page of the six screens, at a size the repository keeps.
  const strip = await browser.newPage({ viewport: { width: 1280, height: 600 }, deviceScaleFactor: 1 });
  // Six screens of 200, five gaps of 12 and two paddings of 16 make 1292 pixels, a little over the
  // window's 1280. max-content lets the body grow to that width, and the screenshot of the body
  // takes in all of it. The screens are embedded as base64, so the page needs no server.
  await strip.setContent(`<!doctype html>
    <body style="margin:0;padding:16px;display:flex;gap:12px;background:#f2f3f5;font:14px sans-serif;width:max-content">
      ${screens
        .map(
          ({ caption, png }) => `<figure style="margin:0;text-align:center;color:#323233">
            <img style="display:block;width:200px;border-radius:12px" src="data:image/png;base64,${png.toString('base64')}">
            <figcaption style="margin-top:8px">${caption}</figcaption>
          </figure>`,
        )
        .join('')}
    </body>`);
  // Pictures in data URLs are decoded in the background too, so they are awaited before the shot.
  await strip.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  await strip.locator('body').screenshot({ path: stripFile, type: 'jpeg', quality: 82 });
  await strip.close();
});
