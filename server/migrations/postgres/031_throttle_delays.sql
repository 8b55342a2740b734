-- The growing delay of an account and address pair is reckoned from its last failure. Keys now also
-- name pairs ("pair:<e-mail> <ip>") and sign-up counters ("signup:…").
ALTER TABLE auth_failures ADD COLUMN last_failed_at bigint NOT NULL DEFAULT 0;

-- Addresses an account signed in from with its right password: a right password from one of them
-- is never refused. Times are milliseconds since 1970.
CREATE TABLE known_addresses (
  subject text NOT NULL,
  address text NOT NULL,
  last_seen_at bigint NOT NULL,
  PRIMARY KEY (subject, address)
);

CREATE INDEX known_addresses_by_time ON known_addresses (last_seen_at);
