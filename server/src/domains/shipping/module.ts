import type { DomainModule } from '../domain';
import { registerShippingEndpoints } from './endpoints';
import { SCHEMA } from './schema';
import { seedShipping } from './seed';

/** Shipments of opened boxes, their lists and the pre-sale orders. */
export const shippingDomain: DomainModule = {
  name: 'shipping',
  schema: SCHEMA,
  seed: seedShipping,
  endpoints: registerShippingEndpoints,
};
