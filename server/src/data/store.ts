import type {
  BoundingBox,
  NearQuery,
  CardRow,
  CardTokenRow,
  DeviceRow,
  EmailChange,
  FacebookProfile,
  HostRow,
  HostStaffRow,
  ImageRow,
  ItemRow,
  ItemState,
  MailRow,
  NewPayment,
  NewHost,
  NewItem,
  ItemPlan,
  NewRating,
  NewUser,
  OneTimeKind,
  PaymentPatch,
  PaymentRow,
  PaymentState,
  PlaceRow,
  PromoCodeRow,
  PushMessageRow,
  QueuedMail,
  RequestKeyRow,
  SessionRow,
  StaffSessionRow,
  StandinReplyRow,
  UploadOwner,
  UploadPurpose,
  UploadRow,
  UserPatch,
  UserPromoRow,
  UserPromoState,
  UserRow,
} from './types';
import { composeStore } from './composeStore';
import type { PoolUse } from './engine';
import { openPgEngine } from './pgEngine';
import { openSqliteEngine } from './sqliteEngine';

/**
 * What a signal is about: a web device with push messages waiting, a host whose reservations changed, a user
 * some of whose sessions were revoked, or a desk session revoked.
 */
export type SignalTopic = 'push' | 'desk' | 'session' | 'deskSession';

/**
 * Everything the service keeps, behind plain functions. The rest of the server sees only this interface; one
 * implementation serves both engines, with what differs between them in the engine modules.
 */
export interface Store {
  /**
   * Runs fn atomically; store calls made inside it (however deep) join it, and nested calls join the outer one.
   * fn should await only store calls: on SQLite the transaction holds the process's connection until it ends.
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** The database connection pool's use, for the metrics; null on SQLite. */
  poolUse(): PoolUse | null;

  // Between server processes on one database
  /** Tells every process on this database (this one too) that something changed for the key. */
  signal(topic: SignalTopic, key: string): Promise<void>;
  /** Calls handler with the key of each signal on the topic, from whichever process raised it. */
  onSignal(topic: SignalTopic, handler: (key: string) => void): () => void;
  /** Calls handler with false when signals from other processes stop arriving, with true when they are back. */
  onSignalLink(handler: (up: boolean) => void): () => void;
  /**
   * Whether this process is the one that runs the task: the first to ask keeps it for as long as it runs, so
   * of several processes on one database exactly one does the task.
   */
  leads(task: string): Promise<boolean>;

  // Accounts
  insertUser(user: NewUser, now: number): Promise<number>;
  findUserById(id: number): Promise<UserRow | undefined>;
  findUserByEmail(email: string): Promise<UserRow | undefined>;
  findUserByFacebookId(facebookId: string): Promise<UserRow | undefined>;
  updateUser(id: number, patch: UserPatch, now: number): Promise<void>;
  activateUser(id: number, now: number): Promise<void>;
  setPasswordHash(id: number, hash: string, now: number): Promise<void>;
  linkFacebook(id: number, facebookId: string, now: number): Promise<void>;
  findUserByAppleId(appleId: string): Promise<UserRow | undefined>;
  linkApple(id: number, appleId: string, now: number): Promise<void>;
  countUsers(): Promise<number>;
  /**
   * Turns the account into an anonymous tombstone and removes what names the person (sessions, links, devices,
   * the saved card's record, unspent promos, uploads); payments keep amounts and dates. Answers the removed
   * uploads' file names.
   */
  eraseUser(userId: number, now: number): Promise<string[]>;

  insertSession(
    userId: number,
    tokenHash: string,
    refreshHash: string,
    expiresAt: number,
    refreshExpiresAt: number,
    now: number,
  ): Promise<number>;
  findSession(by: 'token' | 'refresh', hash: string): Promise<SessionRow | undefined>;
  revokeSession(id: number, now: number): Promise<void>;
  /** Revokes every session of the user except keepSessionId (null: all of them). */
  revokeOtherSessions(userId: number, keepSessionId: number | null, now: number): Promise<void>;

  insertOneTimeToken(
    hash: string,
    userId: number,
    kind: OneTimeKind,
    expiresAt: number,
  ): Promise<void>;
  /** The user id of an unused, unexpired link. */
  findOneTimeToken(hash: string, kind: OneTimeKind, now: number): Promise<number | undefined>;
  useOneTimeToken(hash: string, now: number): Promise<void>;
  /** When the newest link of that kind for the user expires, if there is one. */
  latestOneTimeTokenExpiry(userId: number, kind: OneTimeKind): Promise<number | undefined>;

  insertFacebookToken(
    hash: string,
    profile: FacebookProfile & { expiresAt: number },
  ): Promise<void>;
  findFacebookToken(hash: string, now: number): Promise<FacebookProfile | undefined>;

  // Cards
  insertCardToken(token: CardTokenRow): Promise<void>;
  findCardToken(id: string): Promise<CardTokenRow | undefined>;
  /** Marks the token used; false when it already was. */
  useCardToken(id: string, now: number): Promise<boolean>;
  upsertCard(card: CardRow, now: number): Promise<void>;
  findCard(userId: number): Promise<CardRow | undefined>;

  // Hosts
  insertHost(host: NewHost): Promise<number>;
  insertHostImage(hostId: number, location: string, position: number): Promise<void>;
  findHost(id: number): Promise<HostRow | undefined>;
  countHosts(): Promise<number>;
  /** Hosts whose position lies in the box, through the spatial index. */
  hostsInBox(box: BoundingBox): Promise<HostRow[]>;
  /** At most limit hosts within near.meters of the point, nearest first, then by id. */
  nearestHosts(near: NearQuery, limit: number): Promise<HostRow[]>;
  /** The same answer without the spatial index: a scan of every host (for comparison only). */
  hostsInBoxFullScan(box: BoundingBox): Promise<HostRow[]>;
  hostImages(hostIds: number[]): Promise<Map<number, ImageRow[]>>;
  addHostRating(hostId: number, stars: number): Promise<void>;

  // Items
  insertItem(item: NewItem, now: number): Promise<number>;
  findItem(id: number): Promise<ItemRow | undefined>;
  /** Moves the item from one state to another; false when it was not in `from`. */
  setItemState(
    id: number,
    from: ItemState,
    to: ItemState,
    now: number,
    finalPrice?: string,
  ): Promise<boolean>;
  /** Items that take space at the host at some moment of [from, to); `except` leaves one out. */
  itemsHoldingSpace(hostId: number, from: number, to: number, except?: number): Promise<ItemRow[]>;
  /** Sets a reservation's counts and times while it is still in `state`; false when it is not. */
  changeItemPlan(id: number, state: ItemState, plan: ItemPlan, now: number): Promise<boolean>;
  /** The user's reserved and checked-in items, soonest drop-off first. */
  activeItemsOfUser(userId: number): Promise<ItemRow[]>;
  /**
   * The user's picked-up and canceled items, the latest to end first (then by id), at most `limit`;
   * with `before`, only those that come after that end and id in this order.
   */
  pastItemsOfUser(
    userId: number,
    before: { endedAt: number; id: number } | null,
    limit: number,
  ): Promise<ItemRow[]>;
  /** A picked-up item of the user at the host that has no rating yet. */
  findRatableItem(userId: number, hostId: number): Promise<ItemRow | undefined>;
  insertRating(rating: NewRating, now: number): Promise<void>;
  /** The host's newest reservation with that code, whatever its state. */
  findItemByCode(hostId: number, code: string): Promise<ItemRow | undefined>;
  /** Whether an active (reserved or checked-in) reservation of the host holds the code. */
  bookingCodeTaken(hostId: number, code: string): Promise<boolean>;
  /** The host's reservations whose stay touches [from, to), and every one still checked in; by drop-off. */
  itemsOfHostBetween(hostId: number, from: number, to: number): Promise<ItemRow[]>;

  // Host staff
  insertHostStaff(staff: Omit<HostStaffRow, 'id'>, now: number): Promise<number>;
  findHostStaffByEmail(email: string): Promise<HostStaffRow | undefined>;
  findHostStaff(id: number): Promise<HostStaffRow | undefined>;
  insertStaffSession(staffId: number, tokenHash: string, expiresAt: number, now: number): Promise<void>;
  findStaffSession(tokenHash: string): Promise<StaffSessionRow | undefined>;
  revokeStaffSession(id: number, now: number): Promise<void>;

  // Uploads
  insertUpload(
    upload: {
      id: string;
      fileName: string;
      mime: string;
      size: number;
      purpose: UploadPurpose;
      owner: UploadOwner;
    },
    now: number,
  ): Promise<void>;
  findUploads(ids: string[]): Promise<UploadRow[]>;
  attachUploads(ids: string[], itemId: number): Promise<void>;
  itemUploads(itemIds: number[]): Promise<Map<number, UploadRow[]>>;
  /**
   * Removes uploads made before the given time that nothing uses: item photos no reservation took, and avatars
   * no profile shows (any more). Answers their file names.
   */
  removeUnattachedUploads(before: number): Promise<string[]>;
  /**
   * Forgets customers' and staff's sessions, links and counters that can no longer be used, and the card
   * stand-in's tokens and idempotency replies made before cardTokensBefore.
   */
  pruneExpired(now: number, cardTokensBefore: number): Promise<void>;

  // Idempotency keys
  /**
   * Takes the key for this request: 'claimed' when it is new (or a claim older than staleBefore was left
   * unanswered), else the row already there ('claimed-elsewhere' if that row went meanwhile).
   */
  claimRequestKey(
    owner: string,
    key: string,
    fingerprint: string,
    now: number,
    staleBefore: number,
  ): Promise<'claimed' | 'claimed-elsewhere' | RequestKeyRow>;
  findRequestKey(owner: string, key: string): Promise<RequestKeyRow | undefined>;
  finishRequestKey(owner: string, key: string, status: number, body: string): Promise<void>;
  /** Gives up an unanswered claim, so a retry runs the request again. */
  releaseRequestKey(owner: string, key: string): Promise<void>;

  // Abuse limits
  /**
   * Adds amount (negative: gives some back) to the counter of (bucket, key) in one atomic step and answers its
   * new value, never below 0. A counter whose window has ended starts again from amount, for windowMs from now.
   */
  countAttempt(
    bucket: string,
    key: string,
    amount: number,
    windowMs: number,
    now: number,
  ): Promise<{ count: number; expiresAt: number }>;
  clearAttempts(bucket: string, key: string): Promise<void>;

  // E-mail changes
  insertEmailChange(hash: string, change: EmailChange, expiresAt: number): Promise<void>;
  /** Marks an unused, unexpired change used and answers it; undefined when there is none. */
  takeEmailChange(hash: string, now: number): Promise<EmailChange | undefined>;
  /** Marks every unused link of that kind for the user used (a newer one replaces them). */
  useOneTimeTokensOf(userId: number, kind: OneTimeKind, now: number): Promise<void>;

  // Promo codes
  insertPromoCode(code: string, valueDollars: number): Promise<void>;
  findPromoCode(code: string): Promise<PromoCodeRow | undefined>;
  insertUserPromo(userId: number, code: string, valueDollars: number, now: number): Promise<number>;
  findUserPromo(userId: number, code: string): Promise<UserPromoRow | undefined>;
  findUserPromoById(id: number): Promise<UserPromoRow | undefined>;
  /** The promo code waiting for the user's next reservation. */
  activeUserPromo(userId: number): Promise<UserPromoRow | undefined>;
  setUserPromoState(id: number, state: UserPromoState): Promise<void>;

  // Payments
  insertPayment(payment: NewPayment, now: number): Promise<number>;
  findPayment(id: number): Promise<PaymentRow | undefined>;
  findPaymentByIntent(intentId: string): Promise<PaymentRow | undefined>;
  /** The item's newest charge attempt. */
  latestPaymentOfItem(itemId: number): Promise<PaymentRow | undefined>;
  /** Changes the payment when it is in one of the given states; false when it was not. */
  updatePayment(id: number, from: PaymentState[], patch: PaymentPatch, now: number): Promise<boolean>;
  /** Attempts still pending that were opened before the given time, oldest first (at most 100). */
  pendingPayments(before: number): Promise<PaymentRow[]>;
  /** Picked-up items of the user whose newest charge failed, newest pick-up first. */
  unpaidItemsOfUser(userId: number): Promise<ItemRow[]>;

  // Stand-ins
  putStandinObject(id: string, kind: string, data: string, now: number): Promise<void>;
  findStandinObject(id: string): Promise<{ kind: string; data: string } | undefined>;
  /** Keeps the reply under its key; false when the key is taken. */
  insertStandinReply(reply: StandinReplyRow, now: number): Promise<boolean>;
  finishStandinReply(idempotencyKey: string, status: number, body: string): Promise<void>;
  findStandinReply(idempotencyKey: string): Promise<StandinReplyRow | undefined>;
  insertMail(mail: Omit<MailRow, 'id'>): Promise<void>;
  listMails(): Promise<MailRow[]>;
  insertPlace(place: PlaceRow): Promise<void>;
  listPlaces(): Promise<PlaceRow[]>;

  // Mail to try again
  queueMail(mail: Omit<QueuedMail, 'id'>): Promise<number>;
  /** Queued mails whose next try is due at now, soonest first (at most limit). */
  dueMails(now: number, limit: number): Promise<QueuedMail[]>;
  /** Records a failed try and when the next one is due. */
  rescheduleMail(id: number, attempts: number, nextTryAt: number, lastError: string): Promise<void>;
  /** Drops a queued mail: delivered, or given up. */
  unqueueMail(id: number): Promise<void>;

  // Push
  /** Registers the device for the user; false (and nothing changed) when it belongs to another user. */
  upsertDevice(device: DeviceRow, sessionId: number, now: number): Promise<boolean>;
  devicesOfUser(userId: number): Promise<DeviceRow[]>;
  /** The user a device is registered to, if it is. */
  deviceOwner(deviceId: string): Promise<number | undefined>;
  removeDevice(userId: number, deviceId: string): Promise<void>;
  removeSessionDevices(userId: number, sessionId: number): Promise<void>;
  insertPushMessage(deviceId: string, payload: string, now: number): Promise<void>;
  pendingPushMessages(deviceId: string): Promise<PushMessageRow[]>;
  markPushDelivered(id: number, now: number): Promise<void>;

  // For tests and operators' checks
  /** How many rows the table holds; refuses a name that is not one of the store's tables. */
  countRows(table: string): Promise<number>;
}

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/**
 * Opens (and migrates) the database: PostgreSQL for a postgres:// URL, otherwise the SQLite file at the path
 * (":memory:" gives a throwaway one).
 */
export async function openStore(location: string, options: { poolSize?: number } = {}): Promise<Store> {
  const engine = isPostgresUrl(location)
    ? await openPgEngine(location, options.poolSize)
    : openSqliteEngine(location);
  return composeStore(engine);
}
