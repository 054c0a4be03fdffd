import { optionalString } from '../../api/params';
import type { EndpointModule } from '../domain';

export const registerTrackingEndpoints: EndpointModule = (registry, { db }) => {
  const insert = db.prepare(
    `INSERT INTO tracking_records (client_os, burying_point_desc, remark, app_market)
     VALUES (@clientOs, @buryingPointDesc, @remark, @appMarket)`,
  );

  registry.add('clientBuryingPoint.json', (params) => {
    // All fields are read before the insert runs, so a refused one stores nothing; absent ones
    // become null.
    insert.run({
      clientOs: optionalString(params, 'clientOs') ?? null,
      buryingPointDesc: optionalString(params, 'buryingPointDesc') ?? null,
      remark: optionalString(params, 'remark') ?? null,
      appMarket: optionalString(params, 'appMarket') ?? null,
    });
    return {};
  });
};
