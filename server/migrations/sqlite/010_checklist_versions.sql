-- Checklists authored in the console. A published version is numbered and never changes; the
-- checklist row keeps the latest published record in `definition` (what the app downloads) and the
-- editor's open draft in `draft`. A checklist that was never published has only its draft.
CREATE TABLE checklist_versions (
  checklist_id INTEGER NOT NULL REFERENCES checklists (id),
  version INTEGER NOT NULL,
  definition TEXT NOT NULL,
  published_at TEXT NOT NULL,
  published_by TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (checklist_id, version)
);

ALTER TABLE checklists ADD COLUMN latest_version INTEGER;
ALTER TABLE checklists ADD COLUMN archived_at TEXT;
ALTER TABLE checklists ADD COLUMN draft TEXT;
-- Counts the saves of the draft: a save that names an older count was made on a stale copy.
ALTER TABLE checklists ADD COLUMN draft_revision INTEGER NOT NULL DEFAULT 0;
ALTER TABLE checklists ADD COLUMN updated_by TEXT NOT NULL DEFAULT '';

-- The version an entry was made on; null for entries of a checklist that had none.
ALTER TABLE entries ADD COLUMN checklist_version INTEGER;
CREATE INDEX entries_by_checklist ON entries (checklist_id, checklist_version);

-- The first time an account downloaded each version: an upload names only its checklist, so this
-- tells which version the app held when the inspection began.
CREATE TABLE checklist_downloads (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  checklist_id INTEGER NOT NULL REFERENCES checklists (id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  first_at TEXT NOT NULL,
  PRIMARY KEY (account_id, checklist_id, version)
);

-- What was published before is version 1, and every entry stored before was made on it.
INSERT INTO checklist_versions (checklist_id, version, definition, published_at)
  SELECT id, 1, definition, updated_at FROM checklists WHERE published = 1;
UPDATE checklists SET latest_version = 1 WHERE published = 1;
UPDATE checklists SET draft = definition WHERE published = 0;
UPDATE entries SET checklist_version = 1
  WHERE checklist_id IN (SELECT checklist_id FROM checklist_versions WHERE version = 1);
