import type { SeedModule } from '../domain';

export const DEMO_USER_ID = 10001;

export const seedUsers: SeedModule = (db) => {
  db.prepare(
    `INSERT INTO users (id, name, avatar_url, phone, coupon_total, cue_count, balance, feedback_cash,
       perspective_card_count, postal_count, sell_subsidy_card_count)
     VALUES (@id, @name, @avatarUrl, @phone, @couponTotal, @cueCount, @balance, @feedbackCash,
       @perspectiveCardCount, @postalCount, @sellSubsidyCardCount)`,
  ).run({
    id: DEMO_USER_ID,
    name: '拆盒小鹿',
    avatarUrl: '/images/avatar_demo_user.png',
    phone: '13912345678',
    couponTotal: 3,
    cueCount: 2,
    balance: 128.5,
    feedbackCash: 6.8,
    perspectiveCardCount: 1,
    postalCount: 1,
    sellSubsidyCardCount: 0,
  });
};
