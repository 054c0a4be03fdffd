import type { FastifyInstance } from 'fastify';
import type { EndpointModule, EndpointModuleContext } from '../api/registry';
import type { ShopDatabase } from '../db';

export interface SeedContext {
  /** The shop's calendar day of the reset ("2025-05-18"), for rows that count per day. */
  today: string;
}

/**
 * Fills freshly created tables with fixed rows; must give the same result on every run (rows
 * counted per day are dated `today`, nothing else may depend on the time).
 */
export type SeedModule = (db: ShopDatabase, context: SeedContext) => void;

/** Fastify routes of a domain outside the API envelope (admin controls, other web APIs). */
export type RouteModule = (app: FastifyInstance, context: EndpointModuleContext) => void;

/**
 * One area of the shop: its tables, their seed rows, its API endpoints and its admin controls.
 * Listed in `domains/all.ts`; the order there is the order of creation and seeding.
 */
export interface DomainModule {
  name: string;
  /** CREATE TABLE / CREATE INDEX statements of the tables this domain owns. */
  schema: string;
  seed?: SeedModule;
  /** Endpoints under /quillon/. */
  endpoints?: EndpointModule;
  /** Endpoints under /tracking/quillon/. */
  trackingEndpoints?: EndpointModule;
  /** Routes under /admin/. */
  admin?: RouteModule;
  /** Any other routes (e.g. a third party's web API played by the stand-in). */
  routes?: RouteModule;
}
