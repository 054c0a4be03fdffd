// What waits for the pictures of the home page's first screen: the pictures off the screen, and
// then, when the main thread is idle, the fetches made ahead of need, the purchase pages' code
// first, so that a tap on a series finds it in the cache. Kept with the home page, so that the shell's own code stays small.
import { whenIdle, whenNoneOnScreen } from '../../platform/on_screen';
import { Application } from '../../routers/application';
import { backgroundFetches, backgroundRank } from '../../service/background_fetches';
import { loadPaymentSheet } from '../payment/payment_sheet_opener';
import { releaseOffscreenPictures } from '../public/offscreen_pictures';

/** Pictures that never settle hold nothing back beyond this. */
const firstScreenPicturesCapMs = 3000;
// A picture on its way (one held back is not: the carousel's next slide peeps in behind its clip),
// or a tile still drawn as a blank card, whose picture is still to be asked for.
const pictureToCome = '.net-image[data-state="loading"]:not([data-held]), .column-item:empty';
const quietMs = 300;
// the wait counts from the first tile or row entry drawn (the series answer comes a few frames before)
const seriesShown = '.column-item, .row-item';

/** Waits from the frame that draws the first series: their pictures are asked for then. */
export function afterFirstScreenPictures(then: () => void): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      void whenNoneOnScreen(pictureToCome, seriesShown, quietMs, firstScreenPicturesCapMs).then(() => {
        releaseOffscreenPictures();
        void backgroundFetches.add(backgroundRank.purchasePages, () => Application.preloadPurchasePages());
        void backgroundFetches.add(backgroundRank.paymentSheet, loadPaymentSheet);
        then();
        whenIdle(() => backgroundFetches.start(), 1000);
      });
    }),
  );
}
