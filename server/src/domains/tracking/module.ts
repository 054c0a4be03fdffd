/*
 * Bundles the tracking table, its client endpoint and an admin route that lists the stored
 * records.
 */
import type { DomainModule } from '../domain';
import { registerTrackingEndpoints } from './endpoints';
import { SCHEMA } from './schema';

/** Tracking records the client sends, readable by tests. */
export const trackingDomain: DomainModule = {
  name: 'tracking',
  schema: SCHEMA,
  trackingEndpoints: registerTrackingEndpoints,
  admin: (app, { db }) => {
    const selectRecords = db.prepare(
      `SELECT client_os AS clientOs, burying_point_desc AS buryingPointDesc, remark, app_market AS appMarket
       FROM tracking_records ORDER BY id`,
    );
    // Sorting by the integer key returns records in the order they arrived.
    app.get('/admin/tracking', async () => selectRecords.all());
  },
};
