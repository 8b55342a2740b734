-- One report job per completed entry, written in the same transaction as the completion; a worker
-- takes it under a lease, so that a job whose process died is taken again once the lease has run out.
-- Times are milliseconds since 1970, compared as numbers.

CREATE TABLE report_jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id INTEGER NOT NULL UNIQUE REFERENCES entries (id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'running', 'delivered', 'failed')),
  -- Attempts started so far, counted when a worker takes the job.
  attempts INTEGER NOT NULL DEFAULT 0,
  -- A pending job is not taken before this time (the back-off after a failed attempt).
  run_after INTEGER NOT NULL,
  lease_owner TEXT,
  lease_until INTEGER,
  last_error TEXT,
  destination TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE INDEX report_jobs_due ON report_jobs (status, run_after);

-- Open entries are removed after a while; this finds the old ones.
CREATE INDEX entries_open_by_age ON entries (created_at) WHERE completed_at IS NULL;
