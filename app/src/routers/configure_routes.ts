// Registers the route table: the not-found page, then every path with its
// handler, in the order of the table.
import { Application } from './application';
import type { RouteMatcher } from './route_matcher';
import * as handlers from './router_handler';
import { Routes } from './routes';

/**
 * Handlers sit in a map keyed by exact path, so a path defined twice keeps the later handler, and
 * running this again only sets the same entries.
 */
export function configureRoutes(router: RouteMatcher): void {
  // Until this is set, a path with no entry gives no page, and navigateTo then resolves with
  // undefined without pushing anything.
  router.notFoundHandler = handlers.notFoundHandler;
  router.define(Routes.buyPage, handlers.buyHandler);
  router.define(Routes.phoneLoginPage, handlers.phoneLoginHandler);
  router.define(Routes.gashaponBuyPage, handlers.gashaponBuyHandler);
  router.define(Routes.settingPage, handlers.settingHandler);
  router.define(Routes.aboutPage, handlers.aboutHandler);
  router.define(Routes.helpPage, handlers.helpHandler);
  router.define(Routes.giftexchangePage, handlers.giftexchangeHandler);
  router.define(Routes.suggestionPage, handlers.suggestionHandle);
  router.define(Routes.backpackPage, handlers.backpackHandle);
  router.define(Routes.consumerRecordsPage, handlers.consumerRecordsHandle);
  router.define(Routes.orderPage, handlers.orderHandler);
  router.define(Routes.addressPage, handlers.addressHandler);
  router.define(Routes.souvenirV2Page, handlers.souvenirV2Handler);
  router.define(Routes.textPage, handlers.textHandler);
  router.define(Routes.webPage, handlers.webHandler);
  router.define(Routes.imgPage, handlers.imgHandler);
  router.define(Routes.moreOrder, handlers.moreOrderHandler);
  router.define(Routes.exclusive, handlers.exclusiveHandler);
  // Callers reach these builders through Application, where dialogs is undefined until this line
  // runs.
  Application.dialogs = { imagePage: handlers.imagePageSpec, loginPage: handlers.loginPageSpec };
  // This and the next line replace defaults that resolve at once, so a preload asked for earlier
  // fetches nothing.
  Application.preloadPurchasePages = handlers.preloadPurchasePages;
  Application.preloadMinePages = handlers.preloadMinePages;
}
