import type { SeedModule } from '../../db';

export const DEMO_USER_ID = 10001;
/**
 * ¥128.50: a single box is paid from the balance alone, five boxes or a whole box take the balance
 * and then cash.
 */
export const DEMO_BALANCE_FEN = 12_850;

export const seedUsers: SeedModule = (db) => {
  db.prepare(
    `INSERT INTO users (id, name, avatar_url, phone, cue_count, balance_fen, feedback_cash_fen,
       perspective_card_count, postal_count, sell_subsidy_card_count)
     VALUES (@id, @name, @avatarUrl, @phone, @cueCount, @balanceFen, @feedbackCashFen,
       @perspectiveCardCount, @postalCount, @sellSubsidyCardCount)`,
  ).run({
    id: DEMO_USER_ID,
    name: '拆盒小鹿',
    avatarUrl: '/images/avatar_demo_user.png',
    phone: '13912345678',
    cueCount: 2,
    balanceFen: DEMO_BALANCE_FEN,
    feedbackCashFen: 680,
    perspectiveCardCount: 3,
    postalCount: 1,
    sellSubsidyCardCount: 0,
  });
};
