import { seedCatalogue } from './catalogue';
import { seedPersonal } from './personal';
import type { SeedModule } from './seedModule';
import { seedSystemConfigs } from './systemConfigs';
import { seedUsers } from './users';

/** Run in this order after the schema is created; add one line per domain. */
export const seedModules: readonly SeedModule[] = [seedUsers, seedSystemConfigs, seedCatalogue, seedPersonal];
