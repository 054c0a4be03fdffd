import { accountsDomain } from './accounts/module';
import { boxesDomain } from './boxes/module';
import { catalogueDomain } from './catalogue/module';
import type { DomainModule } from './domain';
import { launchDomain } from './launch/module';
import { ledgerDomain } from './ledger/module';
import { personalDomain } from './personal/module';
import { propsDomain } from './props/module';
import { shippingDomain } from './shipping/module';
import { trackingDomain } from './tracking/module';
import { wechatDomain } from './wechat/module';

/**
 * Every domain of the stand-in; add one line per domain. Tables are created and seeded in this
 * order, so a domain comes after the domains whose rows its seed refers to.
 */
export const domains: readonly DomainModule[] = [
  accountsDomain,
  wechatDomain,
  launchDomain,
  trackingDomain,
  catalogueDomain,
  personalDomain,
  ledgerDomain,
  boxesDomain,
  propsDomain,
  shippingDomain,
];
