// One handler per route: each builds its page from the parameters it reads.
// Page code loads when its route is first opened.
import { defineAsyncComponent } from 'vue';
import { asJsonObject } from '../models/json_keys';
import { readPayload } from '../models/payload';
import type { PageSpec } from './navigation_stack';
import { firstParam, type RouteHandler, type RouteParams } from './route_matcher';

const TextPage = defineAsyncComponent(() => import('../pages/public/text_page.vue'));
const WebPage = defineAsyncComponent(() => import('../pages/public/web_page.vue'));
const ImagePage = defineAsyncComponent(() => import('../pages/public/image_page.vue'));
const EmptyPage = defineAsyncComponent(() => import('../pages/public/empty_page.vue'));
const PendingPage = defineAsyncComponent(() => import('../pages/public/pending_page.vue'));

function pending(title: string): PageSpec {
  return { component: PendingPage, props: { title } };
}

function seriesName(params: RouteParams): string {
  try {
    const payload = readPayload(asJsonObject(JSON.parse(firstParam(params, 'payload') ?? ''), 'payload'));
    return payload.name ?? '';
  } catch {
    return '';
  }
}

export const notFoundHandler: RouteHandler = () => ({ component: EmptyPage });

export const buyHandler: RouteHandler = (params) => pending(seriesName(params));
export const phoneLoginHandler: RouteHandler = () => pending('手机号登录');
export const gashaponBuyHandler: RouteHandler = (params) => pending(seriesName(params));
export const settingHandler: RouteHandler = () => pending('设置');
export const aboutHandler: RouteHandler = () => pending('关于我们');
export const helpHandler: RouteHandler = () => pending('帮助');
export const giftexchangeHandler: RouteHandler = () => pending('礼品兑换');
export const suggestionHandle: RouteHandler = () => pending('意见反馈');
export const backpackHandle: RouteHandler = () => pending('我的背包');
export const consumerRecordsHandle: RouteHandler = () => pending('消费历史');
export const orderHandler: RouteHandler = () => pending('发货中心');
export const addressHandler: RouteHandler = () => pending('收货地址');
export const souvenirV2Handler: RouteHandler = (params) => pending(seriesName(params));
export const textHandler: RouteHandler = (params) => ({
  component: TextPage,
  props: { title: firstParam(params, 'title') ?? '', contents: firstParam(params, 'contents') ?? '' },
});
export const webHandler: RouteHandler = (params) => ({
  component: WebPage,
  props: { title: firstParam(params, 'title') ?? '', url: firstParam(params, 'url') ?? '' },
});
export const imgHandler: RouteHandler = () => ({ component: ImagePage, props: { title: '', pictures: [] } });
export const moreOrderHandler: RouteHandler = () => pending('发货详情');
export const exclusiveHandler: RouteHandler = (params) => pending(firstParam(params, 'title') ?? '');

export function loginPageSpec(onCompleted: (loggedIn: boolean) => void): PageSpec {
  return { component: PendingPage, props: { title: '登录', onCompleted } };
}

export function imagePageSpec(title: string, pictures: string[]): PageSpec {
  return { component: ImagePage, props: { title, pictures } };
}
