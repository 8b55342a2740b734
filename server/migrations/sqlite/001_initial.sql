-- Accounts, the checklist library, entries and their pictures.

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  app_name TEXT NOT NULL,
  locale TEXT NOT NULL DEFAULT 'nl' CHECK (locale IN ('nl', 'en', 'fr', 'de')),
  send_incomplete INTEGER NOT NULL DEFAULT 0,
  only_allow_default_checklists INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Per-language texts are JSON objects from language code to text.
CREATE TABLE reasons (
  id INTEGER PRIMARY KEY,
  label TEXT NOT NULL
);

CREATE TABLE identifiers (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES identifiers (id),
  name TEXT NOT NULL
);

-- The definition is the whole checklist record the app downloads.
CREATE TABLE checklists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1,
  visible INTEGER NOT NULL DEFAULT 1,
  definition TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE account_default_checklists (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  checklist_id INTEGER NOT NULL REFERENCES checklists (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (account_id, checklist_id)
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories (id),
  position INTEGER NOT NULL
);

CREATE TABLE category_names (
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  locale TEXT NOT NULL CHECK (locale IN ('nl', 'en', 'fr', 'de')),
  name TEXT NOT NULL,
  PRIMARY KEY (category_id, locale)
);

CREATE TABLE category_checklists (
  category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
  checklist_id INTEGER NOT NULL REFERENCES checklists (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, checklist_id)
);

-- AUTOINCREMENT: an entry id is never handed out twice, even after entries are removed.
CREATE TABLE entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  checklist_id INTEGER NOT NULL REFERENCES checklists (id),
  result TEXT NOT NULL,
  device TEXT,
  created_at TEXT NOT NULL,
  completed_at TEXT
);

CREATE INDEX entries_by_account ON entries (account_id);

CREATE TABLE pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL REFERENCES entries (id) ON DELETE CASCADE,
  question_id TEXT NOT NULL,
  original_name TEXT NOT NULL,
  stored_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  received_at TEXT NOT NULL
);

CREATE INDEX pictures_by_entry ON pictures (entry_id, id);
