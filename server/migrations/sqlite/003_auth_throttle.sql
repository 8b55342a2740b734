-- Failed authentications per account ("account:<e-mail>") and per client address ("address:<ip>"),
-- counted in fixed windows; kept here so that every process of the service sees the same counts.

CREATE TABLE auth_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_started_at INTEGER NOT NULL
);

CREATE INDEX auth_failures_by_window ON auth_failures (window_started_at);
