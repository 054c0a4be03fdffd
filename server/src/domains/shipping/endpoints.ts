// The shipping centre: the waiting, shipped and shipment-detail lists, the pre-sale orders, and
// shipping itself. A ship request is a pre-post order (buy.json "BLIND_BOX_PRE_POST") holding the
// address and the boxes; it is posted through the ledger as the product "BLIND_BOX_NEW_POST",
// priced at the postage of its province. Posting moves every box from waiting to shipped in the
// settle transaction, once: a box already shipped (by another pre-post order of the same boxes)
// refuses the whole shipment and nothing moves.
import { BusinessFailure } from '../../api/businessFailure';
import { shopDateTimeText, shopTimestamp } from '../../api/clock';
import { yuan } from '../../api/money';
import { absoluteUrl } from '../../api/origin';
import { pageOf, readPaging } from '../../api/paging';
import { invalid, requireEnum, requireInteger, requireString } from '../../api/params';
import type { RequestParams } from '../../api/registry';
import type { EndpointModule } from '../domain';
import { requireUser } from '../../api/session';
import { POSTAGE_BUY_TYPE, POSTAGE_PRODUCT } from '../catalogue/products';
import type { OrderRow } from '../ledger/ledger';
import { type OpenedBox, toysOf } from '../boxes/boxes';
import { catalogueOf, type SeriesRow } from '../catalogue/catalogue';

export const PRE_POST_PRODUCT = 'BLIND_BOX_PRE_POST';
export const POSTAGE_KIND = 'POSTAGE';
/**
 * The form type that has data here; queryUserOrderForm.json answers other types with an empty
 * list.
 */
export const PRESALE_FORM_TYPE = 3;

export const SHIPPING_MESSAGES = {
  noName: '收货人姓名不能为空~',
  badPhone: '请输入正确的手机号码！',
  noAddress: '请输入您的详细地址~',
  noRegion: '请选择所在地区',
  tooLong: '地址信息过长',
  boxesGone: '所选盲盒不存在或已发货',
  unknownShipment: '发货单不存在',
  shipped: '该发货单已发货',
} as const;

/**
 * Eleven digits in all: 1, then 3 to 9, then any digit, then eight more. 13812345678 passes and
 * 12812345678 does not. The anchors refuse spaces, dashes and a country prefix.
 */
const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const MAX_BOXES = 100;
/**
 * Longest lengths as String.length counts them; region applies to the province, the city and the
 * area separately.
 */
const MAX_TEXT = { addressee: 50, region: 50, address: 200 };
const LIST_TYPES = ['INIT', 'POSTED', 'POSTED_DETAIL'] as const;

/**
 * A shipment as the queries below return it. boxCount and products differ: products counts the
 * linked opened boxes, while boxCount adds up the boxCount of those entries and decides the
 * postage.
 */
interface ShipmentRow {
  code: string;
  userId: number;
  state: 'PRE_POST' | 'POSTED';
  province: string;
  city: string;
  boxCount: number;
  postageFen: number;
  products: number;
}

/**
 * Written for queries that name the shipments table sh. The products count is taken from the links
 * at read time, so it has no stored copy that could drift.
 */
const SHIPMENT_COLUMNS = `sh.code, sh.user_id AS userId, sh.state, sh.province, sh.city, sh.box_count AS boxCount,
  sh.postage_fen AS postageFen,
  (SELECT COUNT(*) FROM shipment_boxes l WHERE l.shipment_code = sh.code) AS products`;

/** A text parameter the user typed: present, not empty, not longer than `max`; stored as it came. */
function typedText(params: RequestParams, key: string, max: number, emptyMessage: string): string {
  // A missing or non-text value is refused here with the parameter's own message, before the
  // emptiness and length checks.
  const value = requireString(params, key);
  // Only spaces name nobody and no street: refused as empty, the text kept as typed otherwise.
  if (value.trim() === '') throw new BusinessFailure(emptyMessage);
  // Measured on the text as typed, outer spaces included, since that is what gets stored.
  if (value.length > max) throw new BusinessFailure(SHIPPING_MESSAGES.tooLong);
  return value;
}

/** `productList`: objects each naming one opened box by `styleCode`, no box twice. */
function boxCodes(params: RequestParams): string[] {
  const list = params.productList;
  // Between 1 and 100 entries. Refusing an empty list also means that a stored pre-post order has
  // a first box, which the posted list depends on.
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BOXES) throw invalid('productList');
  // An item that is null, an array or a plain value yields undefined and is refused like an object
  // without a styleCode. Despite that key's name, the value is the code of an opened box.
  const codes = list.map((item: unknown) => {
    const code =
      typeof item === 'object' && item !== null && !Array.isArray(item)
        ? (item as Record<string, unknown>).styleCode
        : undefined;
    if (typeof code !== 'string' || code === '') throw invalid('productList');
    return code;
  });
  // A Set drops repeats, so two equal codes give size 1 against length 2 and are refused.
  if (new Set(codes).size !== codes.length) throw invalid('productList');
  return codes;
}

/**
 * Registers two list endpoints and the three steps of a shipment with the ledger: the buy handler
 * stores the pre-post order, the product prices it, and the kind's fulfil posts it. The steps
 * share no memory, just the shipment row and its code.
 */
export const registerShippingEndpoints: EndpointModule = (registry, { db, clock, random, ledger }) => {
  const toys = toysOf(db);
  const catalogue = catalogueOf(db);
  // The paged lists end their ordering with the code, so rows of the same time keep a fixed order
  // and do not jump between pages. The post statement changes a row just while it is in PRE_POST,
  // which is what makes posting happen once. Shipment lookups also take the user id, so a code of
  // another user finds nothing.
  const s = {
    posted: db.prepare<[number, number, number], ShipmentRow & { postedAt: number }>(
      `SELECT ${SHIPMENT_COLUMNS}, sh.posted_at AS postedAt FROM shipments sh
       WHERE sh.user_id = ? AND sh.state = 'POSTED' ORDER BY sh.posted_at DESC, sh.code DESC LIMIT ? OFFSET ?`,
    ),
    postedCount: db
      .prepare<[number], number>("SELECT COUNT(*) FROM shipments WHERE user_id = ? AND state = 'POSTED'")
      .pluck(),
    allBoxCodes: db
      .prepare<[string], string>('SELECT box_code FROM shipment_boxes WHERE shipment_code = ?')
      .pluck(),
    boxCodes: db
      .prepare<[string, number, number], string>(
        'SELECT box_code FROM shipment_boxes WHERE shipment_code = ? ORDER BY position LIMIT ? OFFSET ?',
      )
      .pluck(),
    shipment: db.prepare<[string, number], ShipmentRow>(
      `SELECT ${SHIPMENT_COLUMNS} FROM shipments sh WHERE sh.code = ? AND sh.user_id = ?`,
    ),
    postedShipment: db.prepare<[string, number], ShipmentRow>(
      `SELECT ${SHIPMENT_COLUMNS} FROM shipments sh WHERE sh.code = ? AND sh.user_id = ? AND sh.state = 'POSTED'`,
    ),
    codeTaken: db.prepare<[string], number>('SELECT COUNT(*) FROM shipments WHERE code = ?').pluck(),
    insertShipment: db.prepare(
      `INSERT INTO shipments (code, user_id, state, addressee, phone, province, city, area, address, box_count,
         postage_fen, created_at)
       VALUES (@code, @userId, 'PRE_POST', @addressee, @phone, @province, @city, @area, @address, @boxCount,
         @postageFen, @createdAt)`,
    ),
    insertLink: db.prepare('INSERT INTO shipment_boxes (shipment_code, box_code, position) VALUES (?, ?, ?)'),
    post: db.prepare(
      `UPDATE shipments SET state = 'POSTED', posted_at = ? WHERE code = ? AND user_id = ? AND state = 'PRE_POST'`,
    ),
    presale: db.prepare<
      [number, number, number],
      {
        code: string;
        userId: number;
        seriesCode: string;
        styleCode: string;
        styleName: string;
        styleImageCode: string;
        bookingCount: number;
        bookingDate: number | null;
        createdAt: number;
      }
    >(
      `SELECT p.code, p.user_id AS userId, p.series_code AS seriesCode, p.style_code AS styleCode,
         p.style_name AS styleName, p.style_image_code AS styleImageCode, p.booking_count AS bookingCount,
         p.booking_date AS bookingDate, p.created_at AS createdAt
       FROM presale_orders p WHERE p.user_id = ? ORDER BY p.created_at DESC, p.code LIMIT ? OFFSET ?`,
    ),
    presaleCount: db
      .prepare<[number], number>('SELECT COUNT(*) FROM presale_orders WHERE user_id = ?')
      .pluck(),
  };

  /** A page of a shipment's boxes, in the order they were chosen. */
  const shipmentBoxes = (code: string, limit: number, offset: number) =>
    toys.byCodes(s.boxCodes.all(code, limit, offset));
  // Position 0 of the shipment, or undefined when it has no boxes.
  const firstBox = (code: string): OpenedBox | undefined => shipmentBoxes(code, 1, 0)[0];

  /** The series a toy or an order names: it always exists, as the tables' references demand. */
  const seriesOf = (code: string) => {
    // A plain Error, not a BusinessFailure: a missing series would be broken data, nothing the
    // user could correct.
    const series = catalogue.series(code);
    if (!series) throw new Error(`A row names a missing series: ${code}`);
    return series;
  };

  /** The keys every entry of the lists gives its series and style, pictures included. */
  const seriesAndStyle = (
    origin: string,
    series: SeriesRow,
    row: { seriesCode: string; styleImageCode: string; styleName: string },
  ) => ({
    seriesCode: row.seriesCode,
    seriesImageCode: series.imageCode,
    styleImageCode: row.styleImageCode,
    blindBoxStyleName: row.styleName,
    blindBoxStyleImg: absoluteUrl(origin, `/images/GM_box_${row.styleImageCode}.png`),
    blindBoxSeriesName: series.name,
    blindBoxSeriesImg: absoluteUrl(origin, `/images/series_${series.imageCode}.png`),
  });

  /** One entry of the lists, as the client reads it. */
  const boxEntry = (origin: string, box: OpenedBox, shipment?: ShipmentRow) => ({
    code: shipment?.code ?? box.code,
    userId: box.userId,
    gmtCreate: shopDateTimeText(box.createdAt),
    styleCode: box.styleCode,
    classify: box.classify,
    blindBoxSeriesCode: box.seriesCode,
    hiddenType: box.hiddenType,
    blindBoxCount: box.boxCount,
    blindBoxCode: box.code,
    expressDeliveryStatus: box.postState,
    gmtModified: shopDateTimeText(box.postedAt ?? box.createdAt),
    ...seriesAndStyle(origin, seriesOf(box.seriesCode), box),
    ...(shipment
      ? {
          fare: shipment.postageFen,
          orderProductCount: shipment.products,
          expressStatusName: '待发货',
          address: shipment.code,
        }
      : { orderProductCount: 1 }),
    createTime: box.createdAt,
  });

  registry.add('getBlindBoxPostList.json', (params, { session, pictureOrigin }) => {
    const { userId } = requireUser(session);
    const type = requireEnum(params, 'type', LIST_TYPES);
    const paging = readPaging(params);
    // Opened boxes that have not been shipped; their entries carry the box's own code and a
    // product count of 1, as no shipment is passed to boxEntry.
    if (type === 'INIT') {
      const page = pageOf(
        paging,
        (limit, offset) => toys.waiting(userId, limit, offset),
        toys.waitingCount(userId),
        (box) => boxEntry(pictureOrigin, box),
      );
      return { data: { list: page.list, totalCount: page.total } };
    }
    if (type === 'POSTED') {
      // One entry per shipment, drawn from its first box. The assertion on firstBox rests on
      // boxCodes refusing an empty list and on the links being written together with the shipment.
      const page = pageOf(
        paging,
        (limit, offset) => s.posted.all(userId, limit, offset),
        s.postedCount.get(userId) ?? 0,
        (shipment) => boxEntry(pictureOrigin, firstBox(shipment.code)!, shipment),
      );
      return { data: { list: page.list, totalCount: page.total } };
    }
    // The code is read for the detail list alone. The lookup wants a posted shipment of this user;
    // a code that is unknown, not yet posted or someone else's gives an empty list and does not
    // tell which it was.
    const shipment = s.postedShipment.get(requireString(params, 'code'), userId);
    if (!shipment) return { data: { list: [], totalCount: 0 } };
    // The entries carry the shipment's fare and code, but each stands for a single product, so
    // orderProductCount is set back to 1 after the spread. A shipment of 22 products thus gives 22
    // entries of 1, not of 22.
    const page = pageOf(
      paging,
      (limit, offset) => shipmentBoxes(shipment.code, limit, offset),
      shipment.products,
      (box) => ({ ...boxEntry(pictureOrigin, box, shipment), orderProductCount: 1 }),
    );
    return { data: { list: page.list, totalCount: page.total } };
  });

  registry.add('queryUserOrderForm.json', (params, { session, pictureOrigin }) => {
    const { userId } = requireUser(session);
    const formType = requireInteger(params, 'orderFormType', { min: 0, max: 99, text: true });
    const paging = readPaging(params);
    // Answered as an empty list and not as a failure. The paging is read before this, so its
    // checks apply to other form types as well.
    if (formType !== PRESALE_FORM_TYPE) return { data: [], total: 0 };
    const page = pageOf(
      paging,
      (limit, offset) => s.presale.all(userId, limit, offset),
      s.presaleCount.get(userId) ?? 0,
      (order) => {
        // The classify value and the series' name and picture come from the catalogue as it is
        // now, while the style's name and picture are those stored with the order.
        const series = seriesOf(order.seriesCode);
        return {
          code: order.code,
          userId: order.userId,
          gmtCreate: shopDateTimeText(order.createdAt),
          styleCode: order.styleCode,
          classify: series.classify,
          blindBoxSeriesCode: order.seriesCode,
          bookingCount: order.bookingCount,
          bookingDate: order.bookingDate,
          ...seriesAndStyle(pictureOrigin, series, order),
          createTime: order.createdAt,
        };
      },
    );
    return { data: page.list, total: page.total };
  });

  /** The user's boxes of these codes, every one still waiting; else the request is refused. */
  const waitingBoxes = (codes: string[], userId: number): OpenedBox[] => {
    // Boxes of other users are dropped here, which makes the count fall short below: three codes
    // with one foreign box leave 2 against 3. The user gets the same message as for a box that
    // does not exist or was shipped.
    const boxes = toys.byCodes(codes).filter((box) => box.userId === userId);
    if (boxes.length !== codes.length || boxes.some((box) => box.postState !== 'INIT')) {
      throw new BusinessFailure(SHIPPING_MESSAGES.boxesGone);
    }
    return boxes;
  };

  const newShipmentCode = (): string => {
    // Draws again until the code is free. The timestamp and six random digits rarely meet, but two
    // orders placed at the same shop time could.
    for (;;) {
      const code = `PP${shopTimestamp(clock.now())}${random.digits(6)}`;
      if (s.codeTaken.get(code) === 0) return code;
    }
  };

  // The pre-post order: the address and the boxes; its postage follows the province's rule.
  ledger.registerBuyHandler(PRE_POST_PRODUCT, (params, { session }) => {
    const { userId } = requireUser(session);
    const addressee = typedText(params, 'addressee', MAX_TEXT.addressee, SHIPPING_MESSAGES.noName);
    const phone = requireString(params, 'phoneNum');
    // The fields are checked one after the other, so a request with several mistakes reports the
    // first in this order: name, phone, street, boxes, region.
    if (!PHONE.test(phone)) throw new BusinessFailure(SHIPPING_MESSAGES.badPhone);
    const address = typedText(params, 'address', MAX_TEXT.address, SHIPPING_MESSAGES.noAddress);
    const codes = boxCodes(params);
    const province = typedText(params, 'province', MAX_TEXT.region, SHIPPING_MESSAGES.noRegion);
    const city = typedText(params, 'city', MAX_TEXT.region, SHIPPING_MESSAGES.noRegion);
    const area = typedText(params, 'area', MAX_TEXT.region, SHIPPING_MESSAGES.noRegion);
    // The check of the boxes, the shipment and its links form one transaction, so a shipment
    // cannot be stored with part of its boxes. No box changes state here: the same box may stand
    // in several pre-post orders, and the first one posted gets it.
    return db.transaction(() => {
      const boxes = waitingBoxes(codes, userId);
      // Adds the boxCount of the opened entries, which need not equal the number of codes.
      const boxCount = boxes.reduce((sum, box) => sum + box.boxCount, 0);
      const rule = ledger.postageRule(province);
      const code = newShipmentCode();
      // The postage is fixed now and stored; the product below charges this value without reading
      // the rule again. With a free count of 5 and a price of 1800 fen, four boxes store 1800 and
      // five store 0.
      s.insertShipment.run({
        code,
        userId,
        addressee,
        phone,
        province,
        city,
        area,
        address,
        boxCount,
        postageFen: boxCount < rule.freeFromCount ? rule.expressPriceFen : 0,
        createdAt: clock.now(),
      });
      // The position keeps the order in which the user chose the boxes. Position 0 becomes the box
      // that represents the shipment in the posted list and on the bill.
      codes.forEach((box, position) => s.insertLink.run(code, box, position));
      return { data: { code } };
    })();
  });

  // Posting a pre-post order is sold through the ledger, free or for its postage.
  ledger.registerProduct(POSTAGE_PRODUCT, ({ userId, pointNo }) => {
    // For this product the point number carries the shipment code returned by the pre-post order,
    // not a sealed box.
    if (pointNo === undefined) throw invalid('blindBoxPointNo');
    const shipment = s.shipment.get(pointNo, userId);
    if (!shipment) throw new BusinessFailure(SHIPPING_MESSAGES.unknownShipment);
    // An early refusal, before an order is made. It does not replace the check in fulfil, as the
    // shipment may be posted through another order in between.
    if (shipment.state === 'POSTED') throw new BusinessFailure(SHIPPING_MESSAGES.shipped);
    // The price comes from the stored shipment, so the amounts sent by the client have to match
    // it. The reference is what leads fulfil back to the shipment.
    return {
      kind: POSTAGE_KIND,
      userId,
      scope: 'POSTAGE',
      priceFen: shipment.postageFen,
      buyType: POSTAGE_BUY_TYPE,
      quantity: shipment.boxCount,
      pointNo,
      reference: shipment.code,
    };
  });

  // The steps run as one unit with the settling of the order: a failure thrown after the shipment
  // was marked as posted takes that mark back too.
  ledger.registerKind(POSTAGE_KIND, {
    fulfil(order: OrderRow) {
      // An order without a reference is treated like one whose shipment is gone. The lookup uses
      // the order's user, so an order can post just its own user's shipment.
      const shipment = order.reference === null ? undefined : s.shipment.get(order.reference, order.userId);
      if (!shipment) throw new BusinessFailure(SHIPPING_MESSAGES.unknownShipment);
      const now = clock.now();
      // The update matches a shipment in PRE_POST state alone, so a second order for the same
      // shipment changes 0 rows and stops here.
      if (s.post.run(now, shipment.code, order.userId).changes === 0) {
        throw new BusinessFailure(SHIPPING_MESSAGES.shipped);
      }
      // Passes every linked code, not a page of them. The count of moved boxes is then compared
      // with the number of links: if one of two boxes already left with another shipment, 1
      // differs from 2 and the whole posting is refused.
      const moved = toys.post(order.userId, s.allBoxCodes.all(shipment.code), shipment.code, now);
      if (moved !== shipment.products) throw new BusinessFailure(SHIPPING_MESSAGES.boxesGone);
      // Free postage leaves nothing to bill, so the bill is left out.
      if (order.priceFen === 0) return { boxInfos: [] };
      const first = firstBox(shipment.code);
      // Posting opens no box, hence the empty boxInfos. The bill uses boxCount, the same number
      // the postage was worked out from, and shows the price in yuan: 1800 fen reads as 18 yuan.
      return {
        boxInfos: [],
        bill: {
          title: '邮费',
          subTitle: `${shipment.boxCount}个盲盒`,
          description: `${shipment.province}${shipment.city} 邮费￥${yuan(order.priceFen)}`,
          imageCode: first?.styleImageCode ?? '',
          buyBoxType: '邮费',
          count: shipment.boxCount,
        },
      };
    },
  });
};
