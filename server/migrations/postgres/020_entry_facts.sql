-- What the console's table, filters and figures read of each completed entry, taken from its result
-- at completion (and for entries completed before this table, by the service at start).
CREATE TABLE entry_facts (
  entry_id integer PRIMARY KEY REFERENCES entries (id) ON DELETE CASCADE,
  account_id integer NOT NULL,
  checklist_id integer NOT NULL,
  -- The checklist version the entry was made on (null for a checklist without versions).
  checklist_version integer,
  inspected_at timestamptz NOT NULL,
  completed_at timestamptz NOT NULL,
  reference text NOT NULL,
  -- The reference in lower case, for a search that ignores case on both engines.
  reference_key text NOT NULL,
  client_identifier_id integer,
  ok_nok_count integer NOT NULL,
  nok_count integer NOT NULL,
  photo_count integer NOT NULL
);

CREATE INDEX entry_facts_by_date ON entry_facts (inspected_at, entry_id);
CREATE INDEX entry_facts_by_checklist ON entry_facts (checklist_id, inspected_at);
CREATE INDEX entry_facts_by_account ON entry_facts (account_id, inspected_at);
CREATE INDEX entry_facts_with_findings ON entry_facts (inspected_at) WHERE nok_count > 0;
CREATE INDEX entry_facts_by_reference ON entry_facts (reference_key text_pattern_ops);

-- Every identifier an entry picked, for the filter on an identifier and its subtree.
CREATE TABLE entry_identifiers (
  identifier_id integer NOT NULL,
  entry_id integer NOT NULL REFERENCES entry_facts (entry_id) ON DELETE CASCADE,
  PRIMARY KEY (identifier_id, entry_id)
);

CREATE INDEX entry_identifiers_by_entry ON entry_identifiers (entry_id);

-- One row per question answered "nok" in a completed entry, for the questions with most findings.
CREATE TABLE entry_findings (
  entry_id integer NOT NULL REFERENCES entry_facts (entry_id) ON DELETE CASCADE,
  question_id text NOT NULL,
  checklist_id integer NOT NULL,
  inspected_at timestamptz NOT NULL,
  PRIMARY KEY (entry_id, question_id)
);

CREATE INDEX entry_findings_by_date ON entry_findings (inspected_at, checklist_id, question_id);

-- The table's filter on report state looks report jobs up by state.
CREATE INDEX report_jobs_by_status ON report_jobs (status, entry_id);
