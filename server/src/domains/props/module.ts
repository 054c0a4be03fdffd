import type { DomainModule } from '../domain';
import { registerPropAdminRoutes } from './admin';
import { registerPropEndpoints } from './endpoints';
import { SCHEMA } from './schema';

/** The prop cards of the purchase page: daily shakes, cue cards and perspective cards on sealed boxes. */
export const propsDomain: DomainModule = {
  name: 'props',
  schema: SCHEMA,
  endpoints: registerPropEndpoints,
  admin: registerPropAdminRoutes,
};
