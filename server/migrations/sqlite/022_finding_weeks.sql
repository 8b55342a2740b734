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
