import type { DomainModule } from '../domain';
import { registerBoxAdminRoutes } from './admin';
import { registerBoxEndpoints } from './endpoints';
import { SCHEMA } from './schema';
import { seedBoxes } from './seed';

/** Styles to buy, blind boxes, capsule twists and souvenirs sold through the ledger, and the toys they hand over. */
export const boxesDomain: DomainModule = {
  name: 'boxes',
  schema: SCHEMA,
  seed: seedBoxes,
  endpoints: registerBoxEndpoints,
  admin: registerBoxAdminRoutes,
};
