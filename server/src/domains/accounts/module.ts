import type { DomainModule } from '../domain';
import { registerAccountAdminRoutes } from './admin';
import { registerAccountEndpoints } from './endpoints';
import { SCHEMA } from './schema';
import { seedUsers } from './seed';

/** Users, their sessions and logging in by WeChat or by an SMS code. */
export const accountsDomain: DomainModule = {
  name: 'accounts',
  schema: SCHEMA,
  seed: seedUsers,
  endpoints: registerAccountEndpoints,
  admin: registerAccountAdminRoutes,
};
