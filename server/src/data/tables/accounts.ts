/*
 * Gives Kysely the columns of each account table under their database names, so that queries are
 * checked against them at compile time. The interfaces hold no behaviour; rows point at one
 * another through plain ids such as user_id, staff_id and device_id. A column wrapped in Generated
 * may be left out of an insert, while the others without null must be given.
 */
import type { Generated } from 'kysely';

// The tables of people and their access: accounts, sessions and links, cards, staff, limits, devices. Ids, counts
// and times are numbers (PostgreSQL's bigint is read back as one); flags are 0 and 1 on SQLite and booleans on
// PostgreSQL.

type Id = Generated<number>;
/**
 * Test a flag by truthiness or convert it first: a set flag read from SQLite is 1, so `=== true`
 * fails there.
 */
type Flag = number | boolean;

export interface UsersTable {
  id: Id;
  email: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  password_hash: string | null;
  facebook_id: string | null;
  apple_id: string | null;
  activated_at: number | null;
  terms_agreed_at: number | null;
  avatar_location: string | null;
  push_notifications: Generated<Flag>;
  text_notifications: Generated<Flag>;
  discount_and_news: Generated<Flag>;
  language: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * The two hashes expire separately, so expires_at may have passed while refresh_expires_at has
 * not.
 */
export interface SessionsTable {
  id: Id;
  user_id: number;
  token_hash: string;
  refresh_hash: string;
  expires_at: number;
  refresh_expires_at: number;
  revoked_at: number | null;
  created_at: number;
}

/**
 * The column type lets any text into kind; OneTimeKind in the data layer's types narrows it to
 * 'activation' or 'reset'.
 */
export interface OneTimeTokensTable {
  hash: string;
  user_id: number;
  kind: string;
  expires_at: number;
  used_at: number | null;
}

export interface FacebookTokensTable {
  hash: string;
  facebook_id: string;
  first_name: string;
  last_name: string;
  email: string;
  expires_at: number;
}

export interface EmailChangesTable {
  hash: string;
  user_id: number;
  new_email: string;
  expires_at: number;
  used_at: number | null;
}

export interface CardTokensTable {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  address_zip: string | null;
  address_country: string | null;
  charge_decline: string | null;
  created_at: number;
  used_at: number | null;
}

export interface CardsTable {
  user_id: number;
  customer_id: string;
  token_id: string;
  payment_method_id: string | null;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  country: string | null;
  country_code: string | null;
  zip_code: string | null;
  updated_at: number;
}

export interface HostStaffTable {
  id: Id;
  host_id: number;
  email: string;
  password_hash: string;
  created_at: number;
}

export interface StaffSessionsTable {
  id: Id;
  staff_id: number;
  token_hash: string;
  expires_at: number;
  revoked_at: number | null;
  created_at: number;
}

export interface RateCountersTable {
  bucket: string;
  key: string;
  count: number;
  expires_at: number;
}

/**
 * The text device_id is not generated, so an insert must bring it; PushMessagesTable names its
 * device by the same column.
 */
export interface DevicesTable {
  device_id: string;
  user_id: number;
  kind: string;
  session_id: number | null;
  updated_at: number;
}

export interface PushMessagesTable {
  id: Id;
  device_id: string;
  payload: string;
  created_at: number;
  delivered_at: number | null;
}
