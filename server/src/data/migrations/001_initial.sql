-- Accounts, sessions and one-time links.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT,
  password_hash TEXT,
  facebook_id TEXT UNIQUE,
  activated_at INTEGER,
  terms_agreed_at INTEGER,
  avatar_location TEXT,
  push_notifications INTEGER NOT NULL DEFAULT 1,
  text_notifications INTEGER NOT NULL DEFAULT 1,
  discount_and_news INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  refresh_expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions(user_id);

CREATE TABLE one_time_tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('activation', 'reset')),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE facebook_tokens (
  hash TEXT PRIMARY KEY,
  facebook_id TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Cards: the tokenizer's tokens and each user's saved card.
CREATE TABLE card_tokens (
  id TEXT PRIMARY KEY,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  address_zip TEXT,
  address_country TEXT,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE cards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  customer_id TEXT NOT NULL,
  token_id TEXT NOT NULL,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  exp_month INTEGER NOT NULL,
  exp_year INTEGER NOT NULL,
  country TEXT,
  country_code TEXT,
  zip_code TEXT,
  updated_at INTEGER NOT NULL
);

-- Hosts, their pictures and the spatial index of their positions.
CREATE TABLE hosts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  host_name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  time_zone TEXT NOT NULL,
  opened TEXT NOT NULL,
  facilities TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  small_slots INTEGER NOT NULL CHECK (small_slots >= 0),
  large_slots INTEGER NOT NULL CHECK (large_slots >= 0),
  max_storage_days INTEGER NOT NULL CHECK (max_storage_days > 0),
  rating_count INTEGER NOT NULL DEFAULT 0,
  rating_total INTEGER NOT NULL DEFAULT 0
);

CREATE VIRTUAL TABLE host_positions USING rtree(id, min_lat, max_lat, min_lng, max_lng);

CREATE TRIGGER hosts_position_insert AFTER INSERT ON hosts BEGIN
  INSERT INTO host_positions (id, min_lat, max_lat, min_lng, max_lng)
  VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER hosts_position_update AFTER UPDATE OF latitude, longitude ON hosts BEGIN
  UPDATE host_positions
  SET min_lat = new.latitude, max_lat = new.latitude, min_lng = new.longitude, max_lng = new.longitude
  WHERE id = new.id;
END;
CREATE TRIGGER hosts_position_delete AFTER DELETE ON hosts BEGIN
  DELETE FROM host_positions WHERE id = old.id;
END;

CREATE TABLE host_images (
  id INTEGER PRIMARY KEY,
  host_id INTEGER NOT NULL REFERENCES hosts(id) ON DELETE CASCADE,
  location TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX host_images_by_host ON host_images(host_id, position);

-- Promo codes and the ones users have entered.
CREATE TABLE promo_codes (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  value_dollars INTEGER NOT NULL CHECK (value_dollars > 0)
);

CREATE TABLE user_promos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL COLLATE NOCASE REFERENCES promo_codes(code),
  value_dollars INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('ACTIVE', 'BOUND', 'USED')),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, code)
);

-- Reservations.
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  host_id INTEGER NOT NULL REFERENCES hosts(id),
  state TEXT NOT NULL CHECK (state IN ('RESERVED', 'CHECKED_IN', 'PICKED_UP', 'CANCELED')),
  small_count INTEGER NOT NULL CHECK (small_count >= 0),
  large_count INTEGER NOT NULL CHECK (large_count >= 0),
  drop_off_at INTEGER NOT NULL,
  pick_up_at INTEGER NOT NULL,
  special_notes TEXT NOT NULL DEFAULT '',
  user_promo_id INTEGER REFERENCES user_promos(id),
  checked_in_at INTEGER,
  picked_up_at INTEGER,
  canceled_at INTEGER,
  final_price TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK (pick_up_at > drop_off_at)
);
CREATE INDEX items_by_host ON items(host_id, state, drop_off_at);
CREATE INDEX items_by_user ON items(user_id, state);

CREATE TABLE uploads (
  id TEXT PRIMARY KEY,
  file_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  item_id INTEGER REFERENCES items(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_by_item ON uploads(item_id);

CREATE TABLE ratings (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL UNIQUE REFERENCES items(id),
  host_id INTEGER NOT NULL REFERENCES hosts(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Mail that would have been sent, and searchable places (stand-ins).
CREATE TABLE mails (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  links TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE places (
  id TEXT PRIMARY KEY,
  place_id TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

-- Push: registered devices and the messages kept for web devices until their stream picks them up.
CREATE TABLE devices (
  device_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('web', 'fcm')),
  session_id INTEGER REFERENCES sessions(id) ON DELETE SET NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX devices_by_user ON devices(user_id);

CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX push_messages_pending ON push_messages(device_id, delivered_at);
