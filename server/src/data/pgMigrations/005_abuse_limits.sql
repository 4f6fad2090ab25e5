-- The same schema as the SQLite migration of the same number.
CREATE TABLE rate_counters (
  bucket text NOT NULL,
  key text NOT NULL,
  count bigint NOT NULL,
  expires_at bigint NOT NULL,
  PRIMARY KEY (bucket, key)
);
CREATE INDEX rate_counters_by_expiry ON rate_counters(expires_at);

ALTER TABLE uploads ADD COLUMN owner_user_id bigint REFERENCES users(id) ON DELETE CASCADE;
ALTER TABLE uploads ADD COLUMN ticket_hash text;

CREATE TABLE email_changes (
  hash text PRIMARY KEY,
  user_id bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  new_email text NOT NULL,
  expires_at bigint NOT NULL,
  used_at bigint
);
