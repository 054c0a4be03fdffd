// The texts of the shipping rows, joined as the rows show them. A missing
// value reads "null", except the waiting row's title, which reads "xxxx".
import type { OrderInfoModel } from '../../models/order_info_model';
import { amountText } from '../../service/double_extension';

/** The three lines of a shipping row. */
export interface OrderRowTexts {
  title: string;
  style: string;
  code: string;
}

const shown = (value: string | number | null): string => (value === null ? 'null' : String(value));

export function waitingTexts(order: OrderInfoModel): OrderRowTexts {
  return {
    title: order.blindBoxSeriesName ?? 'xxxx',
    style: `款式：${shown(order.blindBoxStyleName)}`,
    code: `编号：${shown(order.blindBoxSeriesCode)}-${shown(order.blindBoxCode)}`,
  };
}

/** The one-product row of the shipped list and of the shipment detail list. */
export function singleTexts(order: OrderInfoModel): OrderRowTexts {
  return {
    title: shown(order.blindBoxSeriesName),
    style: `款式：${shown(order.blindBoxStyleName)}`,
    code: `订单号：${shown(order.code)}`,
  };
}

/** A shipped entry of several products gets a header and a link to the whole shipment. */
export function isGrouped(order: OrderInfoModel): boolean {
  return order.orderProductCount !== 1;
}

export function groupHeader(order: OrderInfoModel): string {
  return `${shown(order.blindBoxStyleName)}等${shown(order.orderProductCount)}个商品`;
}

export function presellTexts(order: OrderInfoModel): OrderRowTexts {
  return {
    title: shown(order.blindBoxSeriesName),
    style: `款式：${shown(order.blindBoxStyleName)}x${shown(order.bookingCount)}`,
    code: `编号：${shown(order.code)}`,
  };
}

export function bottomTexts(postage: number, selectedBoxCount: number): { postage: string; count: string } {
  return { postage: `运费：￥${amountText(postage)}`, count: `共计${selectedBoxCount}个盲盒` };
}
