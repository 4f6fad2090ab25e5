import type {
  CardTokensTable,
  CardsTable,
  DevicesTable,
  EmailChangesTable,
  FacebookTokensTable,
  HostStaffTable,
  OneTimeTokensTable,
  PushMessagesTable,
  RateCountersTable,
  SessionsTable,
  StaffSessionsTable,
  UsersTable,
} from './tables/accounts';
import type {
  HostImagesTable,
  HostsTable,
  IdempotencyKeysTable,
  ItemsTable,
  MailQueueTable,
  MailsTable,
  PaymentsTable,
  PlacesTable,
  PromoCodesTable,
  RatingsTable,
  StandinStripeObjectsTable,
  StandinStripeRepliesTable,
  UploadsTable,
  UserPromosTable,
} from './tables/bookings';

// The tables as the migrations leave them, on both engines, for the query builder.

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
  mail_queue: MailQueueTable;
  places: PlacesTable;
  standin_stripe_objects: StandinStripeObjectsTable;
  standin_stripe_replies: StandinStripeRepliesTable;
  idempotency_keys: IdempotencyKeysTable;
}

export type TableName = keyof Database;

/**
 * Every table above, for the checks that take a table's name from outside; each after the tables it refers to,
 * the order in which the database copy fills them.
 */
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
  'mail_queue',
  'places',
  'standin_stripe_objects',
  'standin_stripe_replies',
  'idempotency_keys',
] as const satisfies readonly TableName[];

// A table added to Database but not to the list fails the type check here.
type Unlisted = Exclude<TableName, (typeof TABLE_NAMES)[number]>;
export const everyTableListed: [Unlisted] extends [never] ? true : never = true;
