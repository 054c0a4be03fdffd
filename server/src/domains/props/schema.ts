/**
 * Holds the SQL for the props' tables: a shake count per user and day, one row of prop state per
 * sealed box, and a list of styles ruled out per box. The primary keys permit one counter per user
 * and day and one row per box and style, so inserting the same pair again fails.
 */
export const SCHEMA = `
-- Shakes a user made on one of the shop's days (UTC+8), against the daily allowance.
CREATE TABLE daily_shakes (
  user_id INTEGER NOT NULL REFERENCES users (id),
  day TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0),
  PRIMARY KEY (user_id, day)
);

-- What the props told about a sealed box: its shakes, the style kept for the cue card (named
-- by the shakes' backupObjectList until a cue card reveals it) and whether a cue card was used.
CREATE TABLE box_props (
  point_no TEXT PRIMARY KEY REFERENCES sealed_boxes (point_no),
  shakes INTEGER NOT NULL DEFAULT 0 CHECK (shakes >= 0),
  backup_style_code TEXT REFERENCES series_styles (code),
  cue_used INTEGER NOT NULL DEFAULT 0 CHECK (cue_used IN (0, 1))
);

-- Styles a box was said not to hold (by a shake, or kept for the cue card): never its own, never
-- named twice.
CREATE TABLE box_named_styles (
  point_no TEXT NOT NULL REFERENCES sealed_boxes (point_no),
  style_code TEXT NOT NULL REFERENCES series_styles (code),
  PRIMARY KEY (point_no, style_code)
);
`;
