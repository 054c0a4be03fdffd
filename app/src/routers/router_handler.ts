// One handler per route: each builds its page from the parameters it reads.
// Page code loads when its route is first opened, or ahead of it for the pages a tap on a series
// or on the personal tab opens.
import { defineAsyncComponent } from 'vue';
import type { PageSpec } from './navigation_stack';
import { firstParam, type RouteHandler } from './route_matcher';

/**
 * The import runs when the component is first rendered, not when this module loads, so registering
 * the routes fetches no page code.
 */
const TextPage = defineAsyncComponent(() => import('../pages/public/text_page.vue'));
const WebPage = defineAsyncComponent(() => import('../pages/public/web_page.vue'));
const ImagePage = defineAsyncComponent(() => import('../pages/public/image_page.vue'));
const EmptyPage = defineAsyncComponent(() => import('../pages/public/empty_page.vue'));
const ExclusivePage = defineAsyncComponent(() => import('../pages/exclusive_page.vue'));
/**
 * Loaders with a name are shared by an async component and a preload list. Importing the same
 * module twice yields the same module, so a page preloaded through its loader has its code at hand
 * when it opens.
 */
const loadBuyPage = () => import('../pages/blind_box_buy_page.vue');
const loadGashaponBuyPage = () => import('../pages/gashapon/gashapon_buy_page.vue');
const loadSouvenirV2Page = () => import('../pages/souvenir_v2_page.vue');
const BuyPage = defineAsyncComponent(loadBuyPage);
const LoginPage = defineAsyncComponent(() => import('../pages/login_page.vue'));
const PhoneLoginPage = defineAsyncComponent(() => import('../pages/phone_login_page.vue'));
const loadSettingPage = () => import('../pages/mine/setting_page.vue');
const SettingPage = defineAsyncComponent(loadSettingPage);
const loadAboutPage = () => import('../pages/mine/about_page.vue');
const AboutPage = defineAsyncComponent(loadAboutPage);
const loadHelpPage = () => import('../pages/mine/help_page.vue');
const HelpPage = defineAsyncComponent(loadHelpPage);
const GiftexchangePage = defineAsyncComponent(() => import('../pages/mine/giftexchange_page.vue'));
const SuggestionPage = defineAsyncComponent(() => import('../pages/mine/suggestion_page.vue'));
const loadBackpackPage = () => import('../pages/mine/backpack_page.vue');
const BackpackPage = defineAsyncComponent(loadBackpackPage);
const loadConsumerRecordsPage = () => import('../pages/mine/consumer_records_page.vue');
const ConsumerRecordsPage = defineAsyncComponent(loadConsumerRecordsPage);
const loadOrderPage = () => import('../pages/order_page.vue');
const OrderPage = defineAsyncComponent(loadOrderPage);
const AddressPage = defineAsyncComponent(() => import('../pages/address_input_page.vue'));
const MoreSendedPage = defineAsyncComponent(() => import('../pages/more_sended_page.vue'));
const GashaponBuyPage = defineAsyncComponent(loadGashaponBuyPage);
const SouvenirV2Page = defineAsyncComponent(loadSouvenirV2Page);

/** Settles once every page's code is in, or has failed to come. */
function loadAll(pages: readonly (() => Promise<unknown>)[]): Promise<void> {
  // All loads start at once, and allSettled does not reject when one of them does, so a page that
  // fails neither stops the others nor reaches the caller.
  return Promise.allSettled(pages.map((load) => load())).then(() => undefined);
}

/** The purchase pages, fetched before a series is opened; settles once they are in. */
export function preloadPurchasePages(): Promise<void> {
  return loadAll([loadBuyPage, loadGashaponBuyPage, loadSouvenirV2Page]);
}

/** The pages the personal tab opens, fetched and run before one is opened; settles once they are in. */
export function preloadMinePages(): Promise<void> {
  // GiftexchangePage and SuggestionPage are not in this list, so their code is fetched when they
  // are opened.
  return loadAll([
    loadOrderPage,
    loadConsumerRecordsPage,
    loadBackpackPage,
    loadSettingPage,
    loadHelpPage,
    loadAboutPage,
  ]);
}

/**
 * Serves paths with no entry; the matcher drops their query and passes empty parameters.
 */
export const notFoundHandler: RouteHandler = () => ({ component: EmptyPage });

/**
 * The payload goes on as text, unparsed. Only a missing one becomes null: "payload=" gives an
 * empty string, which ?? leaves alone.
 */
export const buyHandler: RouteHandler = (params) => ({
  component: BuyPage,
  props: { payload: firstParam(params, 'payload') ?? null },
});
export const phoneLoginHandler: RouteHandler = () => ({ component: PhoneLoginPage });
export const gashaponBuyHandler: RouteHandler = (params) => ({
  component: GashaponBuyPage,
  props: { payload: firstParam(params, 'payload') ?? null },
});
export const settingHandler: RouteHandler = () => ({ component: SettingPage });
export const aboutHandler: RouteHandler = () => ({ component: AboutPage });
export const helpHandler: RouteHandler = () => ({ component: HelpPage });
export const giftexchangeHandler: RouteHandler = () => ({ component: GiftexchangePage });
export const suggestionHandle: RouteHandler = () => ({ component: SuggestionPage });
export const backpackHandle: RouteHandler = () => ({ component: BackpackPage });
export const consumerRecordsHandle: RouteHandler = () => ({ component: ConsumerRecordsPage });
// A missing or unreadable tab opens the waiting tab.
export const orderHandler: RouteHandler = (params) => {
  // The pattern takes exactly one digit from 0 to 2: "2" gives 2, while "3", "-1", "01" and a
  // missing index all give 0. Testing the text first also keeps Number from turning an empty
  // string or " 1" into a number unnoticed.
  const text = firstParam(params, 'index') ?? '';
  return { component: OrderPage, props: { index: /^[0-2]$/.test(text) ? Number(text) : 0 } };
};
/**
 * Missing values stay undefined here, which Vue treats as a prop not given, so a default declared
 * by the page would apply; null would not have that effect.
 */
export const addressHandler: RouteHandler = (params) => ({
  component: AddressPage,
  props: { codes: firstParam(params, 'codes'), postage: firstParam(params, 'postage') },
});
export const souvenirV2Handler: RouteHandler = (params) => ({
  component: SouvenirV2Page,
  props: { payload: firstParam(params, 'payload') ?? null },
});
/**
 * Both texts were already decoded by parseQuery, so "title=a+b" arrives as "a b"; decoding again
 * would damage a text that contains a percent sign.
 */
export const textHandler: RouteHandler = (params) => ({
  component: TextPage,
  props: { title: firstParam(params, 'title') ?? '', contents: firstParam(params, 'contents') ?? '' },
});
/**
 * An address with a query of its own must be percent-encoded by whoever builds the path. The value
 * ends at the first plain "&", and what follows would be read as further parameters.
 */
export const webHandler: RouteHandler = (params) => ({
  component: WebPage,
  props: { title: firstParam(params, 'title') ?? '', url: firstParam(params, 'url') ?? '' },
});
/**
 * The route carries no pictures, so the page opens empty by this way; imagePageSpec is the way to
 * open it with content.
 */
export const imgHandler: RouteHandler = () => ({ component: ImagePage, props: { title: '', pictures: [] } });
/**
 * The query name and the prop differ: the value is read from "address" and handed on as code, so a
 * path that says "code=" opens the page with an empty string.
 */
export const moreOrderHandler: RouteHandler = (params) => ({
  component: MoreSendedPage,
  props: { code: firstParam(params, 'address') ?? '' },
});
/**
 * A missing tabCode becomes null but a missing title an empty string, so the page can tell an
 * absent tab from an empty one.
 */
export const exclusiveHandler: RouteHandler = (params) => ({
  component: ExclusivePage,
  props: { tabCode: firstParam(params, 'tabCode') ?? null, title: firstParam(params, 'title') ?? '' },
});

/**
 * A callback cannot travel in a path text, so this page has no route that passes one; the caller
 * pushes the returned spec itself.
 */
export function loginPageSpec(onCompleted: (loggedIn: boolean) => void): PageSpec {
  return { component: LoginPage, props: { onCompleted } };
}

/**
 * The array is handed on as it is, not copied, so the page and the caller hold the same list.
 */
export function imagePageSpec(title: string, pictures: string[]): PageSpec {
  return { component: ImagePage, props: { title, pictures } };
}
