// What the accounts domain offers the others about a user: whether there is one, the purchase
// gold (in fen) and the prop cards. Only the accounts domain writes `users`.
import type { ShopDatabase } from '../../db';

/** A user's holdings as the assets query answers them. */
export interface UserAssets {
  cueCount: number;
  balanceFen: number;
  feedbackCashFen: number;
  perspectiveCardCount: number;
  postalCount: number;
  sellSubsidyCardCount: number;
}

export interface Users {
  exists(userId: number): boolean;
  assets(userId: number): UserAssets | undefined;
  /** The purchase gold in fen; 0 for an unknown user. */
  balance(userId: number): number;
  /** Takes `amountFen` off the balance; false, taking nothing, when the balance is short. */
  debit(userId: number, amountFen: number): boolean;
  /** false for an unknown user. */
  setBalance(userId: number, balanceFen: number): boolean;
  /** Each takes one card; false, taking nothing, when the user has none left. */
  spendCueCard(userId: number): boolean;
  spendPerspectiveCard(userId: number): boolean;
  setCueCards(userId: number, count: number): void;
  setPerspectiveCards(userId: number, count: number): void;
}

export function usersOf(db: ShopDatabase): Users {
  const s = {
    exists: db.prepare<[number], number>('SELECT COUNT(*) FROM users WHERE id = ?').pluck(),
    assets: db.prepare<[number], UserAssets>(
      `SELECT cue_count AS cueCount, balance_fen AS balanceFen, feedback_cash_fen AS feedbackCashFen,
         perspective_card_count AS perspectiveCardCount, postal_count AS postalCount,
         sell_subsidy_card_count AS sellSubsidyCardCount
       FROM users WHERE id = ?`,
    ),
    balance: db.prepare<[number], number>('SELECT balance_fen FROM users WHERE id = ?').pluck(),
    debit: db.prepare(
      'UPDATE users SET balance_fen = balance_fen - @amount WHERE id = @userId AND balance_fen >= @amount',
    ),
    setBalance: db.prepare('UPDATE users SET balance_fen = ? WHERE id = ?'),
    spendCue: db.prepare('UPDATE users SET cue_count = cue_count - 1 WHERE id = ? AND cue_count > 0'),
    spendPerspective: db.prepare(
      'UPDATE users SET perspective_card_count = perspective_card_count - 1 WHERE id = ? AND perspective_card_count > 0',
    ),
    setCue: db.prepare('UPDATE users SET cue_count = ? WHERE id = ?'),
    setPerspective: db.prepare('UPDATE users SET perspective_card_count = ? WHERE id = ?'),
  };
  return {
    exists: (userId) => s.exists.get(userId) !== 0,
    assets: (userId) => s.assets.get(userId),
    balance: (userId) => s.balance.get(userId) ?? 0,
    debit: (userId, amountFen) => s.debit.run({ userId, amount: amountFen }).changes > 0,
    setBalance: (userId, balanceFen) => s.setBalance.run(balanceFen, userId).changes > 0,
    spendCueCard: (userId) => s.spendCue.run(userId).changes > 0,
    spendPerspectiveCard: (userId) => s.spendPerspective.run(userId).changes > 0,
    setCueCards: (userId, count) => {
      s.setCue.run(count, userId);
    },
    setPerspectiveCards: (userId, count) => {
      s.setPerspective.run(count, userId);
    },
  };
}
