-- The console: office users with a role, set-password links, API keys, the audit log and the
-- organisation's settings; inspector accounts can be switched off and show their last activity.

ALTER TABLE accounts ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE accounts ADD COLUMN last_sign_in_at TEXT;
ALTER TABLE accounts ADD COLUMN last_upload_at TEXT;

-- A user linked to an inspector account signs in with that account's password; password_hash is
-- then unused. Without a link and before a password is set, it is null and sign-in fails.
-- Signing out ends every session of the user that started before signed_out_at (ms since 1970).
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'reviewer')),
  password_hash TEXT,
  account_id INTEGER UNIQUE REFERENCES accounts (id) ON DELETE SET NULL,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  last_sign_in_at TEXT,
  signed_out_at INTEGER
);

-- One-time set-password links, kept as the SHA-256 of the token; times in milliseconds since 1970.
CREATE TABLE password_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  account_id INTEGER REFERENCES accounts (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK ((user_id IS NULL) <> (account_id IS NULL))
);

-- Keys for integrations, kept as the SHA-256 of the key; the prefix is shown to tell keys apart.
CREATE TABLE api_keys (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'reviewer')),
  key_hash TEXT NOT NULL UNIQUE,
  prefix TEXT NOT NULL,
  created_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);

-- Who changed what and when. The actor's name is copied so that the row outlives the actor.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  actor_kind TEXT NOT NULL CHECK (actor_kind IN ('user', 'api_key', 'system')),
  actor_id INTEGER,
  actor_name TEXT NOT NULL,
  kind TEXT NOT NULL,
  target TEXT,
  changes TEXT
);

CREATE INDEX audit_log_by_time ON audit_log (at, id);
CREATE INDEX audit_log_by_actor ON audit_log (actor_kind, actor_id, id);
CREATE INDEX audit_log_by_kind ON audit_log (kind, id);

-- One row: the organisation's name and logo, the reports' time zone (null: the service's setting)
-- and whether the public sign-up page takes new accounts.
CREATE TABLE organisation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL DEFAULT '',
  logo BLOB,
  logo_type TEXT CHECK (logo_type IN ('image/png', 'image/jpeg', 'image/svg+xml')),
  time_zone TEXT,
  signup_open INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
