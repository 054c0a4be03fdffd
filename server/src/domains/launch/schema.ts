/**
 * One row per setting; a `config_type` of 'URL' makes the endpoint expand the content with the
 * request's origin.
 */
export const SCHEMA = `
CREATE TABLE system_configs (
  config_id TEXT PRIMARY KEY,
  config_name TEXT NOT NULL,
  config_content TEXT NOT NULL,
  config_type TEXT NOT NULL,
  is_valid TEXT NOT NULL,
  gmt_create TEXT NOT NULL,
  gmt_modify TEXT NOT NULL
);
`;
