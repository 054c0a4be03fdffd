import type { EndpointModule } from '../api/registry';
import { registerAccountEndpoints } from './account';
import { registerCatalogueEndpoints } from './catalogue';
import { registerLaunchEndpoints } from './launch';
import { registerPersonalEndpoints } from './personal';

/** API endpoint modules served under /quillon/; add one line per domain. */
export const endpointModules: readonly EndpointModule[] = [
  registerLaunchEndpoints,
  registerAccountEndpoints,
  registerCatalogueEndpoints,
  registerPersonalEndpoints,
];
