-- Checklists authored in the console: the same tables and columns as the SQLite schema.
CREATE TABLE checklist_versions (
  checklist_id integer NOT NULL REFERENCES checklists (id),
  version integer NOT NULL,
  definition json NOT NULL,
  published_at timestamptz NOT NULL,
  published_by text NOT NULL DEFAULT '',
  PRIMARY KEY (checklist_id, version)
);

ALTER TABLE checklists ADD COLUMN latest_version integer;
ALTER TABLE checklists ADD COLUMN archived_at timestamptz;
ALTER TABLE checklists ADD COLUMN draft json;
ALTER TABLE checklists ADD COLUMN draft_revision integer NOT NULL DEFAULT 0;
ALTER TABLE checklists ADD COLUMN updated_by text NOT NULL DEFAULT '';

ALTER TABLE entries ADD COLUMN checklist_version integer;
CREATE INDEX entries_by_checklist ON entries (checklist_id, checklist_version);

CREATE TABLE checklist_downloads (
  account_id integer NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  checklist_id integer NOT NULL REFERENCES checklists (id) ON DELETE CASCADE,
  version integer NOT NULL,
  first_at timestamptz NOT NULL,
  PRIMARY KEY (account_id, checklist_id, version)
);

INSERT INTO checklist_versions (checklist_id, version, definition, published_at)
  SELECT id, 1, definition, updated_at FROM checklists WHERE published;
UPDATE checklists SET latest_version = 1 WHERE published;
UPDATE checklists SET draft = definition WHERE NOT published;
UPDATE entries SET checklist_version = 1
  WHERE checklist_id IN (SELECT checklist_id FROM checklist_versions WHERE version = 1);
