import type { Generated } from 'kysely';

import type { TaxRule } from '../types';

// The tables of hosts and what is booked, paid and kept there, and the stand-ins' records. Ids, counts and
// times are numbers (PostgreSQL's bigint is read back as one).

type Id = Generated<number>;

/** PostgreSQL adds a generated `position` point for its GiST index; SQLite keeps an R*Tree beside the table. */
export interface HostsTable {
  id: Id;
  title: string;
  host_name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  time_zone: string;
  /** WeeklyHours as JSON text. */
  opened: string;
  /** A JSON list of facility names. */
  facilities: string;
  notes: Generated<string>;
  small_slots: number;
  large_slots: number;
  max_storage_days: number;
  rating_count: Generated<number>;
  rating_total: Generated<number>;
  /** ISO 4217, upper case. */
  currency: Generated<string>;
  tax_rule: Generated<TaxRule>;
  tax_rate: number | null;
}

export interface HostImagesTable {
  id: Id;
  host_id: number;
  location: string;
  position: number;
}

export interface PromoCodesTable {
  code: string;
  value_dollars: number;
}

export interface UserPromosTable {
  id: Id;
  user_id: number;
  code: string;
  value_dollars: number;
  state: string;
  created_at: number;
}

export interface ItemsTable {
  id: Id;
  user_id: number;
  host_id: number;
  state: string;
  small_count: number;
  large_count: number;
  drop_off_at: number;
  pick_up_at: number;
  special_notes: Generated<string>;
  user_promo_id: number | null;
  checked_in_at: number | null;
  picked_up_at: number | null;
  canceled_at: number | null;
  final_price: string | null;
  booking_code: string | null;
  created_at: number;
  updated_at: number;
}

export interface RatingsTable {
  id: Id;
  item_id: number;
  host_id: number;
  user_id: number;
  stars: number;
  comment: Generated<string>;
  created_at: number;
}

export interface UploadsTable {
  id: string;
  file_name: string;
  mime: string;
  size: number;
  purpose: Generated<string>;
  item_id: number | null;
  owner_user_id: number | null;
  ticket_hash: string | null;
  created_at: number;
}

export interface PaymentsTable {
  id: Id;
  item_id: number;
  user_id: number;
  attempt: number;
  idempotency_key: string;
  amount_cents: number;
  currency: string;
  state: string;
  intent_id: string | null;
  card_brand: string | null;
  card_last4: string | null;
  failure_message: string | null;
  refunded_cents: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface MailsTable {
  id: Id;
  recipient: string;
  subject: string;
  body: string;
  html: Generated<string>;
  /** A JSON list of the links in the mail. */
  links: string;
  created_at: number;
}

export interface MailQueueTable {
  id: Id;
  recipient: string;
  subject: string;
  body: string;
  html: string;
  attempts: number;
  next_try_at: number;
  last_error: string | null;
  created_at: number;
}

export interface PlacesTable {
  id: string;
  place_id: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface StandinStripeObjectsTable {
  id: string;
  kind: string;
  data: string;
  created_at: number;
}

export interface StandinStripeRepliesTable {
  idempotency_key: string;
  request_hash: string;
  status: number;
  body: string;
  created_at: number;
}

export interface IdempotencyKeysTable {
  owner: string;
  key: string;
  fingerprint: string;
  status: number | null;
  body: string | null;
  created_at: number;
}
