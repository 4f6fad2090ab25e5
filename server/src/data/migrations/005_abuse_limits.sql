-- Counters of attempts (logins, sign-ups, mails, uploads) per rule and key, shared by every server process.
-- A counter starts again once its window has ended; expired ones are pruned with the other expired rows.
CREATE TABLE rate_counters (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
) WITHOUT ROWID;
CREATE INDEX rate_counters_by_expiry ON rate_counters(expires_at);

-- Who may attach an upload: the signed-in user who sent it, or whoever holds the guest's upload ticket.
ALTER TABLE uploads ADD COLUMN owner_user_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE uploads ADD COLUMN ticket_hash TEXT;

-- A new e-mail address waits here until the link sent to it is opened.
CREATE TABLE email_changes (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  new_email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
