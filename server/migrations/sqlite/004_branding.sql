-- An account's organisation name and logo, printed on its reports.
CREATE TABLE account_branding (
  account_id INTEGER PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  organisation TEXT NOT NULL DEFAULT '',
  logo BLOB,
  logo_type TEXT CHECK (logo_type IN ('image/png', 'image/jpeg'))
);
