/** The envelope's own table: the stored answers of requests that carried a request key. */
export const REQUEST_OUTCOMES_SCHEMA = `
CREATE TABLE request_outcomes (
  endpoint TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  request_key TEXT NOT NULL,
  params_digest TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (endpoint, user_id, request_key)
);`;
