/*
 * Checks how pictures from the image server load, fail, get their size and wait their turn. The
 * tests follow the data-state and data-held attributes of the net-image elements, while
 * brokenPictures looks at the img elements themselves for any that ended without pixels. Faults
 * and held routes are put in place before the page is opened or reloaded, because they act on
 * requests still to come.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openShell, setPreferences, test } from './fixtures';
import { goToSeries, shot, tapBack } from './steps';

/** Pictures the browser finished without a picture: what shows the torn-image icon. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('img'))
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  );

test.describe('server pictures', () => {
  test('a failing image server leaves quiet placeholders on the home page, never a broken picture', async ({
    page,
    standIn,
  }) => {
    await standIn.setFault('images', { status: 500 });
    await openShell(page);
    const home = page.getByTestId('home-page');
    // Locators are looked up afresh at each use, so these entries still work after the reload
    // further down.
    const pictures = {
      banner: home.getByTestId('banner-carousel'),
      icon: home.getByTestId('icon').first(),
      brand: home.getByTestId('brand-cell-1'),
      area: home.getByTestId('area-entry').first(),
      tile: home.getByTestId('series-tile').first(),
      row: home.getByTestId('series-row').first(),
    };
    for (const [name, part] of Object.entries(pictures)) {
      // pictures off the first screen are asked for as the scroll brings them near
      await part.scrollIntoViewIfNeeded();
      // The name given as the second argument appears in a failure message and tells which part of
      // the page went wrong.
      await expect(part.getByTestId('net-image').first(), name).toHaveAttribute('data-state', 'failed');
      await expect(part.locator('.net-image__glyph').first(), name).toBeVisible();
    }
    // This is a single look without retries; the loop above has already waited for each part to
    // reach its failed state.
    expect(await brokenPictures(page)).toEqual([]);
    await shot(page, 'home-pictures-failed');

    // Clearing the fault does not bring back pictures that have failed, so the reload makes the
    // page ask for them again.
    await standIn.clearFaults();
    await page.reload();
    await pictures.tile.scrollIntoViewIfNeeded();
    await expect(pictures.tile.getByTestId('net-image')).toHaveAttribute('data-state', 'loaded');
    await expect(pictures.tile.locator('.net-image__glyph')).toHaveCount(0);
  });

  test('home pictures come at the device pixels of the boxes they are drawn in', async ({ page }) => {
    await openShell(page);
    const home = page.getByTestId('home-page');
    // Each part is scrolled to and awaited first, because the measurement below takes in only
    // pictures already marked as loaded.
    for (const part of ['banner-carousel', 'icon', 'brand-cell-1', 'area-entry', 'series-tile']) {
      await home.getByTestId(part).first().scrollIntoViewIfNeeded();
      await expect(home.getByTestId(part).first().getByTestId('net-image').first(), part).toHaveAttribute(
        'data-state',
        'loaded',
      );
    }
    const pictures = await home.locator('.net-image--loaded img').evaluateAll((images) =>
      images.map((node) => {
        const img = node as HTMLImageElement;
        // The rectangle is in CSS pixels. Times devicePixelRatio it can be compared with the
        // natural size: 100 CSS pixels at a ratio of 3 are 300.
        const rect = img.getBoundingClientRect();
        return {
          name: new URL(img.src).pathname.replace(/^.*\//, ''),
          query: new URL(img.src).search,
          natural: [img.naturalWidth, img.naturalHeight],
          box: [rect.width * devicePixelRatio, rect.height * devicePixelRatio],
        };
      }),
    );
    // An empty list would let the loop below pass without checking a single picture.
    expect(pictures.length).toBeGreaterThan(5);
    for (const { name, query, natural, box } of pictures) {
      const [width, height] = natural as [number, number];
      const [boxWidth, boxHeight] = box as [number, number];
      expect(query, name).toMatch(/^\?w=\d+&h=\d+$/);
      // Covers the box to be sharp, with no more than a pixel's rounding to spare on the side that fits.
      expect(width >= boxWidth - 1 && height >= boxHeight - 1, `${name} ${width}×${height} in ${box}`).toBe(
        true,
      );
      // For a 300×150 box, a 300×200 picture leaves 0 and 50 to spare, and the smaller value
      // passes. A 600×300 picture leaves 300 and 150 and fails as needlessly large.
      expect(
        Math.min(width - boxWidth, height - boxHeight),
        `${name} ${width}×${height} in ${box}`,
      ).toBeLessThan(2);
    }
  });

  test('home pictures held while a tap opens a page load once the page is closed', async ({ page }) => {
    // Until the first banner comes, home's first screen is not in and its later pictures wait.
    const hung: Route[] = [];
    // The route handler reads this flag at each request. While it is true, banner requests are
    // parked in hung, neither answered nor aborted.
    let hanging = true;
    await page.route(/\/images\/banner_BN01\./, (route) =>
      hanging ? void hung.push(route) : route.continue(),
    );
    // the page's load event waits for that banner
    await setPreferences(page, { local_protocol_status: true });
    await page.goto('/', { waitUntil: 'commit' });
    const home = page.getByTestId('home-page');
    await expect(home.getByTestId('series-tile').first()).toBeAttached();
    const slide = home.getByTestId('banner-page').nth(1).getByTestId('net-image');
    const brand = home.getByTestId('brand-cell-1').getByTestId('net-image');
    // The empty string stands for the bare attribute being present, which marks a picture that is
    // still waiting.
    await expect(slide).toHaveAttribute('data-held', '');
    await expect(brand).toHaveAttribute('data-held', '');

    const buyPage = await goToSeries(page, '糖果小兽系列');
    // The flag drops before the parked requests are released. In the reverse order a banner
    // request arriving after the loop would be parked with nothing left to continue it.
    hanging = false;
    for (const route of hung) await route.continue();
    await expect(home.getByTestId('banner-page').first().getByTestId('net-image')).toHaveAttribute(
      'data-state',
      'loaded',
    );
    // The pictures of the page on top do load, so the hold concerns only the covered home page.
    await expect(buyPage.getByTestId('box-item').getByTestId('net-image').last()).toHaveAttribute(
      'data-state',
      'loaded',
    );
    // home's first screen is in, but the page covers it
    await expect(slide).toHaveAttribute('data-held', '');

    await tapBack(page, 'buy-page');
    await expect(slide).toHaveAttribute('data-state', 'loaded');
    await expect(brand).toHaveAttribute('data-state', 'loaded');
    expect(await brokenPictures(page)).toEqual([]);
  });

  test('an avatar that fails shows the default avatar; with the image server down, the placeholder', async ({
    page,
    standIn,
  }) => {
    // The session goes straight into the preferences, so the app starts logged in without the
    // login form. The avatar address points to a folder that does not exist, while the image
    // server itself still works.
    const { token, userId } = await standIn.session();
    await setPreferences(page, {
      user_logined_status_key: true,
      user_token_key: token,
      user_id_key: userId,
      user_head_key: `${standIn.url}no-such-folder/avatar.png`,
    });
    await openShell(page);
    await page.getByTestId('tab-1').click();
    const avatar = page.getByTestId('mine-avatar');
    // The loaded state alone would not tell which picture came; the src below shows that it is the
    // default one.
    await expect(avatar.getByTestId('net-image')).toHaveAttribute('data-state', 'loaded');
    await expect(avatar.locator('img')).toHaveAttribute('src', /tessera_default_head\.png$/);

    // Now the default avatar fails as well, which leaves the placeholder as the last resort.
    await standIn.setFault('images', { status: 500 });
    await page.reload();
    await page.getByTestId('tab-1').click();
    await expect(avatar.getByTestId('net-image')).toHaveAttribute('data-state', 'failed');
    expect(await brokenPictures(page)).toEqual([]);
    await shot(page, 'mine-avatar-failed');
  });
});
