/*
 * Registers the personal endpoints: the customer-service address, the paged consumption records
 * and the suggestion form. The SQL statements are prepared once at registration and shared by all
 * later calls. Each handler first resolves the user from the session, then validates parameters,
 * and only then touches the database, so a refused request writes nothing.
 */
import { absoluteUrl } from '../../api/origin';
import { BusinessFailure } from '../../api/businessFailure';
import { yuan } from '../../api/money';
import { readPaging, pageOf } from '../../api/paging';
import { optionalString, requireEnum, requireInteger } from '../../api/params';
import type { EndpointModule } from '../domain';
import type { BillRecord } from './bills';
import { requireUser } from '../../api/session';

type BillRow = Omit<BillRecord, 'userId'>;

const BILL_TYPES = ['BUY', 'SELL'] as const;
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13812345678 matches, 12812345678 does not; the
 * anchors refuse longer input.
 */
const MOBILE_PHONE = /^1[3-9]\d{9}$/;
export const MAX_SUGGESTION_LENGTH = 500;
export const CUSTOMER_SERVICE_PAGE = '/files/customer_service.html';

/** Customer service, consumption records and feedback of the logged-in user. */
export const registerPersonalEndpoints: EndpointModule = (registry, { db, clock }) => {
  // Records with the same time are ordered by id, so their order is fixed and a record cannot move
  // between pages from one query to the next.
  const selectBills = db.prepare<[number, string, number, number], BillRow>(
    `SELECT count, description, gmt_create AS gmtCreate, image_code AS imageCode, reference,
       sub_title AS subTitle, title, type, buy_box_type AS buyBoxType, operator, total_amount_fen AS totalAmountFen
     FROM bill_records WHERE user_id = ? AND type = ?
     ORDER BY gmt_create DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // The filter must stay the same as in the page query, or the total and hasNextPage would not
  // describe the list.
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

  registry.add('getBlindBoxBill.json', (params, { session, pictureOrigin }) => {
    const { userId } = requireUser(session);
    const paging = readPaging(params, { required: true });
    const type = requireEnum(params, 'type', BILL_TYPES);
    const total = countBills.get(userId, type)?.total ?? 0;
    const page = pageOf(paging, (limit, offset) => selectBills.all(userId, type, limit, offset), total);
    // The amount is stored in fen and leaves in yuan, grouped with its sign under buyAssets.
    const list = page.list.map(({ operator, totalAmountFen, ...row }) => ({
      count: row.count,
      description: row.description,
      gmtCreate: row.gmtCreate,
      image: absoluteUrl(pictureOrigin, `/images/series_${row.imageCode}.png`),
      reference: row.reference,
      subTitle: row.subTitle,
      title: row.title,
      type: row.type,
      buyBoxType: row.buyBoxType,
      imageCode: row.imageCode,
      buyAssets: { operator, totalAmount: yuan(totalAmountFen) },
    }));
    return { data: { hasNextPage: page.hasNextPage, total, list } };
  });

  registry.add('addAccusation.json', (params, { session }) => {
    const { userId } = requireUser(session);
    const foreignId = requireInteger(params, 'foreignId', { min: 0, max: Number.MAX_SAFE_INTEGER });
    const foreignType = requireEnum(params, 'foreignType', ['SUGGEST']);
    // An absent phone becomes an empty string, which fails the pattern and gets the same message
    // as a malformed one.
    const phone = optionalString(params, 'userPhone') ?? '';
    if (!MOBILE_PHONE.test(phone)) throw new BusinessFailure('请输入正确的手机号码！');
    const reason = optionalString(params, 'accusationReason') ?? '';
    if (reason.length === 0) throw new BusinessFailure('您的建议请不要为空哦~');
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts once where length would count two.
    if ([...reason].length > MAX_SUGGESTION_LENGTH) {
      throw new BusinessFailure(`您的建议太长了，请控制在${MAX_SUGGESTION_LENGTH}字以内~`);
    }
    // The values are bound by position and must follow the column order of the insert.
    insertAccusation.run(userId, foreignId, foreignType, reason, phone, clock.now());
    return {};
  });
};
