import type { DomainModule } from '../domain';
import { registerLaunchAdminRoutes } from './admin';
import { registerLaunchEndpoints } from './endpoints';
import { SCHEMA } from './schema';
import { seedSystemConfigs } from './seed';

/** What the client asks at start: system configuration, a temporary token, the user's assets. */
export const launchDomain: DomainModule = {
  name: 'launch',
  schema: SCHEMA,
  seed: seedSystemConfigs,
  endpoints: registerLaunchEndpoints,
  admin: registerLaunchAdminRoutes,
};
