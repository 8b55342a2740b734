-- Failed authentications per account ("account:<e-mail>") and per client address ("address:<ip>"),
-- counted in fixed windows; kept here so that every instance of the service sees the same counts.
-- Times are milliseconds since 1970.

CREATE TABLE auth_failures (
  key text PRIMARY KEY,
  failures integer NOT NULL,
  window_started_at bigint NOT NULL
);

CREATE INDEX auth_failures_by_window ON auth_failures (window_started_at);
