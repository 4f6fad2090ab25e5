-- Charges for picked-up items: one row per attempt; a failed attempt is followed by a new one with a new key.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  attempt INTEGER NOT NULL CHECK (attempt >= 1),
  idempotency_key TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  currency TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('PENDING', 'SUCCEEDED', 'FAILED', 'REFUNDED', 'DISPUTED')),
  intent_id TEXT UNIQUE,
  card_brand TEXT,
  card_last4 TEXT,
  failure_message TEXT,
  refunded_cents INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (item_id, attempt)
);
CREATE INDEX payments_by_user ON payments(user_id, state);

-- The provider's id of the saved card, charged off-session at pick-up.
ALTER TABLE cards ADD COLUMN payment_method_id TEXT;

-- Test cards that tokenize and attach but are refused when charged.
ALTER TABLE card_tokens ADD COLUMN charge_decline TEXT;

-- The card stand-in's own records (customers, payment methods, intents, refunds) and its idempotent replies.
CREATE TABLE standin_stripe_objects (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE standin_stripe_replies (
  idempotency_key TEXT PRIMARY KEY,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Mail keeps its HTML version beside the plain text.
ALTER TABLE mails ADD COLUMN html TEXT NOT NULL DEFAULT '';
