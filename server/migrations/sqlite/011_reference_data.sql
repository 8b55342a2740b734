-- Reasons edited in the console: an order of their own, and retiring instead of deleting, since
-- published checklists and old reports name them.
ALTER TABLE reasons ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
ALTER TABLE reasons ADD COLUMN retired_at TEXT;
UPDATE reasons SET position = id;
