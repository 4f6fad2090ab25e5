-- A search's pictures are read by host from an index that holds every column they need.
DROP INDEX host_images_by_host;
CREATE INDEX host_images_by_host ON host_images(host_id, position, location);

-- The answer to a reservation sent with an Idempotency-Key, so a retry of the same attempt books nothing more.
-- owner is 'user:<id>' or 'guest:<e-mail>'; status and body stay NULL while the first request runs. Kept 24 h.
CREATE TABLE idempotency_keys (
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, key)
) WITHOUT ROWID;
CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
