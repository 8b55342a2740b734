-- "nok" answers per week (its Monday, UTC), checklist and question, kept with each completion: the
-- ten questions with most findings over a long period add these up instead of counting every finding.
CREATE TABLE finding_weeks (
  week text NOT NULL,
  checklist_id integer NOT NULL,
  question_id text NOT NULL,
  findings integer NOT NULL,
  PRIMARY KEY (week, checklist_id, question_id)
);

INSERT INTO finding_weeks (week, checklist_id, question_id, findings)
  SELECT to_char(date_trunc('week', inspected_at AT TIME ZONE 'UTC'), 'YYYY-MM-DD'), checklist_id, question_id, COUNT(*)
  FROM entry_findings GROUP BY 1, 2, 3;

-- The table in date order, with what its usual filters test, read from the index alone: a deep page,
-- a search of references or the filter on findings does not visit the rows.
CREATE INDEX entry_facts_by_date_covering ON entry_facts (inspected_at, entry_id, reference_key, nok_count, checklist_id, account_id);
DROP INDEX entry_facts_by_date;
