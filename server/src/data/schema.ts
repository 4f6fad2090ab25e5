import type { Generated } from 'kysely';

// The tables as the migrations leave them, on both engines. Ids, counts and times are numbers (PostgreSQL's
// bigint is read back as one); flags are 0 and 1 on SQLite and booleans on PostgreSQL.

type Id = Generated<number>;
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
  created_at: number;
  updated_at: number;
}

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
}

export interface HostImagesTable {
  id: Id;
  host_id: number;
  location: string;
  position: number;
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

export interface RateCountersTable {
  bucket: string;
  key: string;
  count: number;
  expires_at: number;
}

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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  one_time_tokens: OneTimeTokensTable;
  facebook_tokens: FacebookTokensTable;
  email_changes: EmailChangesTable;
  card_tokens: CardTokensTable;
  cards: CardsTable;
  hosts: HostsTable;
  host_images: HostImagesTable;
  host_staff: HostStaffTable;
  staff_sessions: StaffSessionsTable;
  promo_codes: PromoCodesTable;
  user_promos: UserPromosTable;
  items: ItemsTable;
  ratings: RatingsTable;
  uploads: UploadsTable;
  payments: PaymentsTable;
  rate_counters: RateCountersTable;
  devices: DevicesTable;
  push_messages: PushMessagesTable;
  mails: MailsTable;
  places: PlacesTable;
  standin_stripe_objects: StandinStripeObjectsTable;
  standin_stripe_replies: StandinStripeRepliesTable;
}

export type TableName = keyof Database;

/** Every table above, for the checks that take a table's name from outside. */
export const TABLE_NAMES = [
  'users',
  'sessions',
  'one_time_tokens',
  'facebook_tokens',
  'email_changes',
  'card_tokens',
  'cards',
  'hosts',
  'host_images',
  'host_staff',
  'staff_sessions',
  'promo_codes',
  'user_promos',
  'items',
  'ratings',
  'uploads',
  'payments',
  'rate_counters',
  'devices',
  'push_messages',
  'mails',
  'places',
  'standin_stripe_objects',
  'standin_stripe_replies',
] as const satisfies readonly TableName[];

// A table added to Database but not to the list fails the type check here.
type Unlisted = Exclude<TableName, (typeof TABLE_NAMES)[number]>;
export const everyTableListed: [Unlisted] extends [never] ? true : never = true;
