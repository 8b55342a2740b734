-- Reasons edited in the console: the same columns as the SQLite schema.
ALTER TABLE reasons ADD COLUMN position integer NOT NULL DEFAULT 0;
ALTER TABLE reasons ADD COLUMN retired_at timestamptz;
UPDATE reasons SET position = id;
