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
