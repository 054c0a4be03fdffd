import type { FastifyInstance } from 'fastify';
import type { Clock } from '../api/clock';
import type { SeededRandom } from '../api/random';
import type { EndpointRegistry } from '../api/registry';
import type { ShopDatabase, TableOwner } from '../db';
import type { Ledger } from './ledger/ledger';

export interface EndpointModuleContext {
  db: ShopDatabase;
  /** The time endpoints go by; tests may set it (`PUT /admin/clock`). */
  clock: Clock;
  /** Draws, twists and order numbers; tests may seed it (`PUT /admin/random`). */
  random: SeededRandom;
  /** Orders, coupons and balance payments, shared by the domains that sell something. */
  ledger: Ledger;
}

export type EndpointModule = (registry: EndpointRegistry, context: EndpointModuleContext) => void;

/** Fastify routes of a domain outside the API envelope (admin controls, other web APIs). */
export type RouteModule = (app: FastifyInstance, context: EndpointModuleContext) => void;

/**
 * One area of the shop: its tables, their seed rows, its API endpoints and its admin controls.
 * Listed in `domains/all.ts`; the order there is the order of creation and seeding.
 */
export interface DomainModule extends TableOwner {
  /** Endpoints under /quillon/. */
  endpoints?: EndpointModule;
  /** Endpoints under /tracking/quillon/. */
  trackingEndpoints?: EndpointModule;
  /** Routes under /admin/. */
  admin?: RouteModule;
  /** Any other routes (e.g. a third party's web API played by the stand-in). */
  routes?: RouteModule;
}
