// Turns a banner, an icon or a series code into an opened page.
import { asJsonObject, type JsonObject } from '../models/json_keys';
import type { BannerModel } from '../models/banner_model';
import { readPayload } from '../models/payload';
import { toast } from '../platform/toast';
import { Application } from '../routers/application';
import { navigationStack } from '../routers/navigation_stack';
import { PopRoute } from '../routers/pop_route';
import { exclusivePagePath } from '../routers/routes';
import { HttpUtil } from '../service/network_service';
import { endTapHold } from './opening_hold';
import { dropPurchasePageQuery, sendPurchasePageQueryEarly } from './purchase_queries';
import { pathsByClassify, type SeriesKnown, sendSeriesOpeningEarly, seriesLookup } from './series_opening';

function beforeFirstAmpersand(text: string): string {
  const at = text.indexOf('&');
  return at < 0 ? text : text.slice(0, at);
}

/**
 * Without an ampersand `lastIndexOf` gives -1, so the slice starts at 0 and returns the whole
 * text.
 */
function afterLastAmpersand(text: string): string {
  return text.slice(text.lastIndexOf('&') + 1);
}

/**
 * Cuts after the last `=`; text without one is returned whole, which lets a bare picture address
 * pass as a value.
 */
function valueOf(pair: string): string {
  return pair.slice(pair.lastIndexOf('=') + 1);
}

/**
 * Pairs are read by position and their keys are not checked: `pics=a|b&title=T` gives the pictures
 * `a` and `b` and the title `T`.
 */
export function handleBannerJump(banner: BannerModel): void {
  if (banner.actionType !== 'CUSTOM') {
    toast.error('活动正在赶来的路上~');
    return;
  }
  const extraKey = banner.extraKey;
  if (extraKey === null) return;
  if (banner.foreign === 'ImageSession') {
    // The text may arrive wrapped in quotes, which would otherwise end up in the first address and
    // the title.
    const unquoted = extraKey.replaceAll('"', '');
    const pictures = valueOf(beforeFirstAmpersand(unquoted)).split('|');
    const title = valueOf(afterLastAmpersand(unquoted));
    const dialogs = Application.dialogs;
    if (dialogs) void new PopRoute(dialogs.imagePage(title, pictures), 300).push();
  } else if (banner.foreign === 'exclusive') {
    const tabCode = valueOf(beforeFirstAmpersand(extraKey));
    const title = valueOf(afterLastAmpersand(extraKey));
    void Application.router.navigateTo(exclusivePagePath(tabCode, title));
  }
}

/**
 * An answer that comes after the page it was asked from has closed shows nothing and opens nothing.
 * Where the series' kind is known already (`classify` of its record), the purchase page's code,
 * its own query and the box on its stage leave with the lookup instead of after it. The lookup
 * leaves before the loading overlay is drawn.
 */
export function fetchPayloadWithSeriesCode(seriesCode: string, known?: SeriesKnown): void {
  const askedFrom = navigationStack.currentPage();
  sendSeriesOpeningEarly(seriesCode, known);
  HttpUtil.post(
    seriesLookup.path,
    (message) => {
      dropPurchasePageQuery(seriesCode);
      endTapHold();
      if (askedFrom.isOpen()) toast.error(message);
      else toast.hide();
    },
    (answer) => {
      toast.hide();
      if (askedFrom.isOpen()) _handlePayloadJump(answer);
      else {
        dropPurchasePageQuery(seriesCode);
        endTapHold();
      }
    },
    seriesLookup.params(seriesCode),
  );
  toast.loading('加载中, 请稍后...');
}

/** Throws for an answer without a readable `payload`; the request layer reports that as a failure. */
export function _handlePayloadJump(answer: JsonObject): void {
  const received = asJsonObject(answer.payload, 'payload');
  const payload = readPayload(received);
  const pathOf = payload.classify === null ? undefined : pathsByClassify.get(payload.classify);
  if (pathOf === undefined) {
    dropPurchasePageQuery(payload.seriesCode);
    endTapHold();
    toast.error('暂不支持跳转的房间类型~');
    return;
  }
  sendPurchasePageQueryEarly(payload.classify, payload.seriesCode);
  // a push that opens nothing (a page still opening) leaves the tap's hold to end here
  void Application.router.navigateTo(pathOf(JSON.stringify(received))).then(endTapHold);
}
