-- Mail the SMTP server refused, kept until a later try delivers it or the tries run out, so a restart loses none.
CREATE TABLE mail_queue (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  html TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  next_try_at INTEGER NOT NULL,
  last_error TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX mail_queue_due ON mail_queue (next_try_at);
