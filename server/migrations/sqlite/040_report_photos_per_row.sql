-- Photos per row in the organisation's reports: two by default, one for larger prints.
ALTER TABLE organisation ADD COLUMN report_photos_per_row INTEGER NOT NULL DEFAULT 2 CHECK (report_photos_per_row IN (1, 2));
