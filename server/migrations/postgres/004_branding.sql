-- An account's organisation name and logo, printed on its reports.
CREATE TABLE account_branding (
  account_id integer PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  organisation text NOT NULL DEFAULT '',
  logo bytea,
  logo_type text CHECK (logo_type IN ('image/png', 'image/jpeg'))
);
