import type { DomainModule } from '../domain';
import { registerCatalogueEndpoints } from './endpoints';
import { SCHEMA } from './schema';
import { seedCatalogue } from './seed';

/** Brands, tabs, series and their styles, the home page's banners and areas. */
export const catalogueDomain: DomainModule = {
  name: 'catalogue',
  schema: SCHEMA,
  seed: seedCatalogue,
  endpoints: registerCatalogueEndpoints,
};
