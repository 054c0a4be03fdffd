/**
 * Every text column may be null; `id` gives arrival order.
 */
export const SCHEMA = `
CREATE TABLE tracking_records (
  id INTEGER PRIMARY KEY,
  client_os TEXT,
  burying_point_desc TEXT,
  remark TEXT,
  app_market TEXT
);
`;
