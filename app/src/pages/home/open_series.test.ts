import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jumpDispatch } from '../../common/common';
import { Application } from '../../routers/application';
import { HttpUtil } from '../../service/network_service';
import { openSeries } from './open_series';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted with it.
 */
const pictures = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/preload', () => ({ preloadPicture: (url: string) => pictures.push(url) }));
vi.mock('../../platform/device_pixels', () => ({ devicePixelsPerUnit: () => 2 }));

// A tap loads the code that opens the series; the file must not end before it is in.
afterAll(async () => {
  await jumpDispatch();
});

describe('a tap on a series tile', () => {
  let sent: string[];
  beforeEach(() => {
    sent = [];
    // Emptied in place, because the mock keeps pushing to this same array.
    pictures.length = 0;
    vi.stubGlobal('window', { location: { origin: 'http://localhost' } });
    vi.stubGlobal('fetch', async (url: string) => {
      sent.push(url.slice(url.lastIndexOf('/') + 1));
      return new Response('{"success":true,"payload":{}}');
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Nothing is awaited between the tap and the checks, so whatever is recorded was sent
  // synchronously by the tap.
  it('sends the lookup, the box list, the box picture and the page code before the code that opens it is in', () => {
    const preload = vi.spyOn(Application, 'preloadPurchasePages').mockResolvedValue();
    openSeries({ seriesCode: 'S7', classify: 'BLIND_BOX', imageCode: 'P7' });
    expect(sent).toEqual(['queryCollectBlindBox.json', 'getBlindBoxList.json']);
    expect(preload).toHaveBeenCalledOnce();
    // Two pictures are asked for, box top and lid, both named by the tile's imageCode.
    expect(pictures).toEqual([
      expect.stringContaining('series_boxtop_P7'),
      expect.stringContaining('series_boxlid_P7'),
    ]);
  });

  // Without a classify there is no page to prepare, so the box list, pictures and page code stay
  // out.
  it('sends only the lookup for a tile that does not tell a kind with a page, and the lookup is asked once', async () => {
    const preload = vi.spyOn(Application, 'preloadPurchasePages').mockResolvedValue();
    openSeries({ seriesCode: 'S8', classify: null, imageCode: null });
    expect(sent).toEqual(['queryCollectBlindBox.json']);
    expect(preload).not.toHaveBeenCalled();
    const answer = await new Promise((resolve) =>
      HttpUtil.post('queryCollectBlindBox.json', resolve, resolve, { blindBoxSeriesCode: 'S8' }),
    );
    expect(answer).toEqual({ success: true, payload: {} });
    // The later post received the early lookup's answer, so the list of sent requests has not
    // grown.
    expect(sent).toEqual(['queryCollectBlindBox.json']);
  });
});
