-- "nok" answers per week (its Monday, UTC), checklist and question, kept with each completion: the
-- ten questions with most findings over a long period add these up instead of counting every finding.
CREATE TABLE finding_weeks (
  week TEXT NOT NULL,
  checklist_id INTEGER NOT NULL,
  question_id TEXT NOT NULL,
  findings INTEGER NOT NULL,
  PRIMARY KEY (week, checklist_id, question_id)
);

INSERT INTO finding_weeks (week, checklist_id, question_id, findings)
  SELECT date(inspected_at, 'weekday 0', '-6 days'), checklist_id, question_id, COUNT(*)
  FROM entry_findings GROUP BY 1, 2, 3;

-- The table in date order, with what its usual filters test, read from the index alone: a deep page,
-- a search of references or the filter on findings does not visit the rows.
CREATE INDEX entry_facts_by_date_covering ON entry_facts (inspected_at, entry_id, reference_key, nok_count, checklist_id, account_id);
DROP INDEX entry_facts_by_date;
