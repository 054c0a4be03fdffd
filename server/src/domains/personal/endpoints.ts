import { absoluteUrl } from '../../api/origin';
import { BusinessFailure } from '../../api/businessFailure';
import { optionalString, requireString } from '../../api/params';
import type { EndpointModule, RequestParams } from '../../api/registry';
import { requireUser } from '../../api/session';

interface BillRow {
  count: number;
  description: string;
  gmtCreate: number;
  imageCode: string;
  reference: string;
  subTitle: string;
  title: string;
  type: string;
  buyBoxType: string;
  operator: string;
  totalAmount: number;
}

const BILL_TYPES = new Set(['BUY', 'SELL']);
const MAX_PAGE_SIZE = 50;
const MOBILE_PHONE = /^1[3-9]\d{9}$/;
export const MAX_SUGGESTION_LENGTH = 500;
export const CUSTOMER_SERVICE_PAGE = '/files/customer_service.html';

function requireInteger(params: RequestParams, key: string, min: number, max: number): number {
  const value = params[key];
  if (value === undefined || value === null) throw new BusinessFailure(`缺少参数：${key}`);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BusinessFailure(`参数 ${key} 不正确`);
  }
  return value;
}

/** Customer service, consumption records and feedback of the logged-in user. */
export const registerPersonalEndpoints: EndpointModule = (registry, { db }) => {
  const selectBills = db.prepare<[number, string, number, number], BillRow>(
    `SELECT count, description, gmt_create AS gmtCreate, image_code AS imageCode, reference,
       sub_title AS subTitle, title, type, buy_box_type AS buyBoxType, operator, total_amount AS totalAmount
     FROM bill_records WHERE user_id = ? AND type = ?
     ORDER BY gmt_create DESC, id DESC LIMIT ? OFFSET ?`,
  );
  const countBills = db.prepare<[number, string], { total: number }>(
    'SELECT COUNT(*) AS total FROM bill_records WHERE user_id = ? AND type = ?',
  );
  const insertAccusation = db.prepare(
    `INSERT INTO accusations (user_id, foreign_id, foreign_type, reason, user_phone, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  registry.add('getCustomerDetail.json', (_params, { session, origin }) => {
    requireUser(session);
    return { data: { open: 'T', url: absoluteUrl(origin, CUSTOMER_SERVICE_PAGE) } };
  });

  registry.add('getBlindBoxBill.json', (params, { session, origin }) => {
    const { userId } = requireUser(session);
    const pageNum = requireInteger(params, 'pageNum', 1, 100_000);
    const count = requireInteger(params, 'count', 1, MAX_PAGE_SIZE);
    const type = requireString(params, 'type');
    if (!BILL_TYPES.has(type)) throw new BusinessFailure('参数 type 不正确');
    const rows = selectBills.all(userId, type, count, (pageNum - 1) * count);
    const total = countBills.get(userId, type)?.total ?? 0;
    const list = rows.map(({ operator, totalAmount, ...row }) => ({
      count: row.count,
      description: row.description,
      gmtCreate: row.gmtCreate,
      image: absoluteUrl(origin, `/images/series_${row.imageCode}.png`),
      reference: row.reference,
      subTitle: row.subTitle,
      title: row.title,
      type: row.type,
      buyBoxType: row.buyBoxType,
      imageCode: row.imageCode,
      buyAssets: { operator, totalAmount },
    }));
    return { data: { hasNextPage: pageNum * count < total, total, list } };
  });

  registry.add('addAccusation.json', (params, { session }) => {
    const { userId } = requireUser(session);
    const foreignId = requireInteger(params, 'foreignId', 0, Number.MAX_SAFE_INTEGER);
    const foreignType = requireString(params, 'foreignType');
    if (foreignType !== 'SUGGEST') throw new BusinessFailure('参数 foreignType 不正确');
    const phone = optionalString(params, 'userPhone') ?? '';
    if (!MOBILE_PHONE.test(phone)) throw new BusinessFailure('请输入正确的手机号码！');
    const reason = optionalString(params, 'accusationReason') ?? '';
    if (reason.length === 0) throw new BusinessFailure('您的建议请不要为空哦~');
    if ([...reason].length > MAX_SUGGESTION_LENGTH) {
      throw new BusinessFailure(`您的建议太长了，请控制在${MAX_SUGGESTION_LENGTH}字以内~`);
    }
    insertAccusation.run(userId, foreignId, foreignType, reason, phone, Date.now());
    return {};
  });
};
