-- An account signs in once its address is confirmed; the accounts made before this were confirmed
-- when they were made.
ALTER TABLE accounts ADD COLUMN confirmed_at timestamptz;
UPDATE accounts SET confirmed_at = created_at;

-- Links mailed to an address: "confirm" carries the sign-up (the account is made when it is opened),
-- "reset" lets the account holder set a new password. Only a hash of the link's token is kept.
-- Times are milliseconds since 1970.
CREATE TABLE account_tokens (
  token_hash text PRIMARY KEY,
  purpose text NOT NULL CHECK (purpose IN ('confirm', 'reset')),
  email text NOT NULL,
  name text NOT NULL DEFAULT '',
  app_name text NOT NULL DEFAULT '',
  locale text NOT NULL,
  password_hash text,
  expires_at bigint NOT NULL,
  created_at bigint NOT NULL
);

CREATE INDEX account_tokens_by_expiry ON account_tokens (expires_at);
