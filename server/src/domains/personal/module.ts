import type { DomainModule } from '../domain';
import { registerPersonalEndpoints } from './endpoints';
import { SCHEMA } from './schema';
import { seedPersonal } from './seed';

/** Consumption records, customer service and feedback of the logged-in user. */
export const personalDomain: DomainModule = {
  name: 'personal',
  schema: SCHEMA,
  seed: seedPersonal,
  endpoints: registerPersonalEndpoints,
};
