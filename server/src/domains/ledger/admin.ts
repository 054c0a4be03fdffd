import { badRequest, notFound } from '../../admin/adminReplies';
import { fenOf, yuan } from '../../api/money';
import { usersOf } from '../accounts/users';
import type { RouteModule } from '../domain';

/** ¥10,000,000: more than any test needs, and every sum of it stays an exact whole number. */
const MAX_BALANCE_FEN = 1_000_000_000;

export const registerLedgerAdminRoutes: RouteModule = (app, { db }) => {
  const selectOrders = db.prepare(
    `SELECT trade_no AS tradeNo, user_id AS userId, kind, channel, state, series_code AS seriesCode,
       style_code AS styleCode, buy_type AS buyType, quantity, point_no AS pointNo, reference,
       price_fen AS priceFen, coupon_code AS couponCode, coupon_fen AS couponFen, balance_fen AS balanceFen,
       cash_fen AS cashFen, prepay_id AS prepayId, created_at AS createdAt, settled_at AS settledAt,
       reward_taken AS rewardTaken
     FROM orders ORDER BY created_at, trade_no`,
  );
  const users = usersOf(db);

  app.get('/admin/orders', async () => selectOrders.all());

  // `balance` in yuan, as the client shows it: { "balance": 0 } leaves only cash to pay with.
  app.put<{ Params: { userId: string } }>('/admin/users/:userId/balance', async (request, reply) => {
    const balance = (request.body as { balance?: unknown } | null)?.balance;
    const fen = typeof balance === 'number' ? fenOf(balance) : undefined;
    if (fen === undefined || fen < 0 || fen > MAX_BALANCE_FEN) {
      return badRequest(reply, `Body must be { "balance": yuan to the fen, 0 to ${yuan(MAX_BALANCE_FEN)} }`);
    }
    if (!users.setBalance(Number(request.params.userId), fen))
      return notFound(reply, `Unknown user: ${request.params.userId}`);
    return { userId: Number(request.params.userId), balance: fen / 100 };
  });
};
