-- The same schema as the SQLite migration of the same number.
DROP INDEX host_images_by_host;
CREATE INDEX host_images_by_host ON host_images(host_id, position, id) INCLUDE (location);

CREATE TABLE idempotency_keys (
  owner text NOT NULL,
  key text NOT NULL,
  fingerprint text NOT NULL,
  status integer,
  body text,
  created_at bigint NOT NULL,
  PRIMARY KEY (owner, key)
);
CREATE INDEX idempotency_keys_by_age ON idempotency_keys(created_at);
