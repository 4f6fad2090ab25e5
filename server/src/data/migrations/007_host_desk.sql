-- The host desk: a short booking code per reservation, and staff logins of each host with their sessions.
ALTER TABLE items ADD COLUMN booking_code TEXT;
-- A code names one reservation among the host's active ones; a finished or canceled one frees it.
CREATE UNIQUE INDEX items_active_code ON items (host_id, booking_code)
  WHERE booking_code IS NOT NULL AND state IN ('RESERVED', 'CHECKED_IN');
CREATE INDEX items_by_code ON items (host_id, booking_code);

CREATE TABLE host_staff (
  id INTEGER PRIMARY KEY,
  host_id INTEGER NOT NULL REFERENCES hosts(id) ON DELETE CASCADE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX host_staff_by_host ON host_staff (host_id);

CREATE TABLE staff_sessions (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES host_staff(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
