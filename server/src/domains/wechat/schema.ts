/**
 * Codes and tokens each carry their own JSON copy of the profile; the CHECK keeps
 * `wechat_dev_profile` to one row.
 */
export const SCHEMA = `
CREATE TABLE wechat_dev_profile (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  profile TEXT NOT NULL
);

CREATE TABLE wechat_auth_codes (
  code TEXT PRIMARY KEY,
  profile TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE wechat_access_tokens (
  token TEXT PRIMARY KEY,
  profile TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;
