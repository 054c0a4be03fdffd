import type { EndpointModule } from '../api/registry';
import { registerLaunchEndpoints } from './launch';

/** API endpoint modules served under /quillon/; add one line per domain. */
export const endpointModules: readonly EndpointModule[] = [registerLaunchEndpoints];
