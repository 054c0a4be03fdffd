/*
 * Assembles the ledger domain, creating its pay credentials and Alipay signer once, when the
 * module loads.
 */
import type { DomainModule } from '../domain';
import { registerLedgerAdminRoutes } from './admin';
import { ledgerEndpoints } from './endpoints';
import { AlipaySigner, payCredentials } from './paySigning';
import { SCHEMA } from './schema';
import { seedLedger } from './seed';
import { registerWalletRoutes } from './walletRoutes';

const credentials = payCredentials();
const alipay = new AlipaySigner();

/** Orders, coupons, postage rules; the payment sheet's endpoints and the stand-in wallets. */
export const ledgerDomain: DomainModule = {
  name: 'ledger',
  schema: SCHEMA,
  seed: seedLedger,
  endpoints: ledgerEndpoints({ credentials, alipay }),
  admin: registerLedgerAdminRoutes,
  // Without ALIPAY_SIGN_KEY each signer draws its own random key, so order strings verify here
  // only with the instance the endpoints received.
  routes: (app, context) => registerWalletRoutes(app, context, { credentials, alipay }),
};
