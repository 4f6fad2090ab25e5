/*
 * Implements the whole store contract on a single SQLite file through better-sqlite3, whose calls
 * are synchronous. Opening it sets the connection up, runs the migrations, prepares the statements
 * and builds a plain object of synchronous methods over them. That object is then wrapped so every
 * method returns a promise and takes its turn on the one connection. Hosts and their pictures are
 * also kept parsed in a shared in-memory map, which writes to a host and rollbacks must
 * invalidate. Code inside a transaction is told apart from other callers by a token carried in the
 * async context.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrate } from './migrate';
import {
  num,
  optNum,
  str,
  toCard,
  toCardToken,
  toHost,
  toHostStaff,
  toItem,
  toStaffSession,
  toMail,
  toPayment,
  toPlace,
  toStandinReply,
  toUpload,
  toUser,
  toUserPromo,
} from './rows';
import type { Row } from './rows';
import type { SignalTopic, Store } from './store';
import type { BoundingBox, DeviceKind, HostRow, ImageRow, UploadRow } from './types';

// Every statement is prepared once with bound parameters.

const bit = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);

/** Lists of ids travel as one JSON parameter, read back with json_each, so no SQL is built from input. */
const idList = (ids: readonly (number | string)[]) => JSON.stringify(ids);

export interface SqliteStoreOptions {
  /** Hosts kept parsed in memory with their pictures; a search then reads only ids from the spatial index. */
  hostCacheSize?: number;
}

/** The store's calls as SQLite runs them: at once, on the one connection. */
type SyncStore = {
  /**
   * The excluded names are the ones withTransactions supplies itself. All others keep their
   * arguments and lose the Promise around their result, so a method added to Store fails the type
   * check until it is written in the sync object below.
   */
  [K in Exclude<keyof Store, 'transaction' | 'close' | 'signal' | 'onSignal' | 'leads'>]: Store[K] extends (
    ...args: infer A
  ) => Promise<infer R>
    ? (...args: A) => R
    : never;
};

export function openSqliteStore(databasePath: string, options: SqliteStoreOptions = {}): Store {
  const hostCacheSize = options.hostCacheSize ?? 200_000;
  // SQLite creates a missing file but not a missing folder. The special name ':memory:' is not a
  // path, so nothing is created for it.
  if (databasePath !== ':memory:') mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  // With a write-ahead log, readers in other connections are not blocked by a writer.
  db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, not per file, so this has to be set on each open.
  db.pragma('foreign_keys = ON');
  // In WAL mode NORMAL syncs at checkpoints rather than at each commit: a power cut may lose the
  // latest commits but does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // The value is in milliseconds: a statement that meets another connection's lock retries for up
  // to five seconds before it fails with SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // This must come before the statements below, because preparing one compiles it against the
  // schema and throws if a table or column does not exist yet.
  migrate(db);

  const q = (sql: string) => db.prepare<unknown[], Row>(sql);

  const s = {
    insertUser: q(`INSERT INTO users (email, first_name, last_name, phone, password_hash, facebook_id, activated_at,
      terms_agreed_at, created_at, updated_at)
      VALUES (@email, @firstName, @lastName, @phone, @passwordHash, @facebookId, @activatedAt, @termsAgreedAt, @now, @now)`),
    userById: q('SELECT * FROM users WHERE id = ?'),
    userByEmail: q('SELECT * FROM users WHERE email = ? COLLATE NOCASE'),
    userByFacebook: q('SELECT * FROM users WHERE facebook_id = ?'),
    updateUser: q(`UPDATE users SET
      email = COALESCE(@email, email), first_name = COALESCE(@firstName, first_name),
      last_name = COALESCE(@lastName, last_name), phone = COALESCE(@phone, phone),
      avatar_location = COALESCE(@avatarLocation, avatar_location),
      push_notifications = COALESCE(@pushNotifications, push_notifications),
      text_notifications = COALESCE(@textNotifications, text_notifications),
      discount_and_news = COALESCE(@discountAndNews, discount_and_news),
      updated_at = @now WHERE id = @id`),
    activateUser: q('UPDATE users SET activated_at = COALESCE(activated_at, ?) WHERE id = ?'),
    setPassword: q('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    linkFacebook: q('UPDATE users SET facebook_id = ?, activated_at = COALESCE(activated_at, ?), updated_at = ? WHERE id = ?'),
    userByApple: q('SELECT * FROM users WHERE apple_id = ?'),
    linkApple: q('UPDATE users SET apple_id = ?, activated_at = COALESCE(activated_at, ?), updated_at = ? WHERE id = ?'),
    countUsers: q('SELECT COUNT(*) AS n FROM users'),

    insertSession: q(`INSERT INTO sessions (user_id, token_hash, refresh_hash, expires_at, refresh_expires_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    sessionByToken: q('SELECT * FROM sessions WHERE token_hash = ?'),
    sessionByRefresh: q('SELECT * FROM sessions WHERE refresh_hash = ?'),
    revokeSession: q('UPDATE sessions SET revoked_at = COALESCE(revoked_at, ?) WHERE id = ?'),
    revokeOthers: q(`UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL
      AND (? IS NULL OR id <> ?)`),

    insertOneTime: q('INSERT INTO one_time_tokens (hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)'),
    findOneTime: q(`SELECT user_id FROM one_time_tokens WHERE hash = ? AND kind = ? AND used_at IS NULL
      AND expires_at > ?`),
    latestOneTime: q('SELECT MAX(expires_at) AS at FROM one_time_tokens WHERE user_id = ? AND kind = ?'),
    useOneTime: q('UPDATE one_time_tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL'),

    insertFacebookToken: q(`INSERT INTO facebook_tokens (hash, facebook_id, first_name, last_name, email, expires_at)
      VALUES (?, ?, ?, ?, ?, ?)`),
    findFacebookToken: q('SELECT * FROM facebook_tokens WHERE hash = ? AND expires_at > ?'),

    insertCardToken: q(`INSERT INTO card_tokens (id, brand, last4, exp_month, exp_year, address_zip, address_country,
      charge_decline, created_at, used_at) VALUES (@id, @brand, @last4, @expMonth, @expYear, @addressZip, @addressCountry,
      @chargeDecline, @createdAt, @usedAt)`),
    findCardToken: q('SELECT * FROM card_tokens WHERE id = ?'),
    useCardToken: q('UPDATE card_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL'),
    upsertCard: q(`INSERT INTO cards (user_id, customer_id, token_id, payment_method_id, brand, last4, exp_month, exp_year,
      country, country_code, zip_code, updated_at)
      VALUES (@userId, @customerId, @tokenId, @paymentMethodId, @brand, @last4, @expMonth, @expYear, @country, @countryCode,
      @zipCode, @now)
      ON CONFLICT (user_id) DO UPDATE SET customer_id = excluded.customer_id, token_id = excluded.token_id,
        payment_method_id = excluded.payment_method_id,
        brand = excluded.brand, last4 = excluded.last4, exp_month = excluded.exp_month, exp_year = excluded.exp_year,
        country = excluded.country, country_code = excluded.country_code, zip_code = excluded.zip_code,
        updated_at = excluded.updated_at`),
    findCard: q('SELECT * FROM cards WHERE user_id = ?'),

    insertHost: q(`INSERT INTO hosts (title, host_name, address, phone, latitude, longitude, time_zone, opened, facilities,
      notes, small_slots, large_slots, max_storage_days, rating_count, rating_total)
      VALUES (@title, @hostName, @address, @phone, @latitude, @longitude, @timeZone, @opened, @facilities, @notes,
      @smallSlots, @largeSlots, @maxStorageDays, @ratingCount, @ratingTotal)`),
    insertHostImage: q('INSERT INTO host_images (host_id, location, position) VALUES (?, ?, ?)'),
    findHost: q('SELECT * FROM hosts WHERE id = ?'),
    countHosts: q('SELECT COUNT(*) AS n FROM hosts'),
    hostsInBoxFullScan: q(`SELECT * FROM hosts NOT INDEXED
      WHERE latitude BETWEEN @minLat AND @maxLat AND longitude BETWEEN @minLng AND @maxLng`),
    imagesOfHost: q('SELECT * FROM host_images WHERE host_id = ? ORDER BY position, id'),
    addHostRating: q('UPDATE hosts SET rating_count = rating_count + 1, rating_total = rating_total + ? WHERE id = ?'),

    insertItem: q(`INSERT INTO items (user_id, host_id, state, small_count, large_count, drop_off_at, pick_up_at,
      special_notes, user_promo_id, booking_code, created_at, updated_at)
      VALUES (@userId, @hostId, 'RESERVED', @smallCount, @largeCount, @dropOffAt, @pickUpAt, @specialNotes, @userPromoId,
      @bookingCode, @now, @now)`),
    itemByCode: q('SELECT * FROM items WHERE host_id = ? AND booking_code = ? ORDER BY id DESC LIMIT 1'),
    codeTaken: q(`SELECT 1 FROM items WHERE host_id = ? AND booking_code = ? AND state IN ('RESERVED', 'CHECKED_IN')`),
    itemsOfHostBetween: q(`SELECT * FROM items WHERE host_id = @hostId AND drop_off_at < @to
      AND (pick_up_at >= @from OR state = 'CHECKED_IN') ORDER BY drop_off_at, id`),
    insertHostStaff: q(`INSERT INTO host_staff (host_id, email, password_hash, created_at)
      VALUES (@hostId, @email, @passwordHash, @now)`),
    staffByEmail: q('SELECT * FROM host_staff WHERE email = ? COLLATE NOCASE'),
    staffById: q('SELECT * FROM host_staff WHERE id = ?'),
    insertStaffSession: q(`INSERT INTO staff_sessions (staff_id, token_hash, expires_at, created_at)
      VALUES (?, ?, ?, ?)`),
    staffSession: q('SELECT * FROM staff_sessions WHERE token_hash = ?'),
    revokeStaffSession: q('UPDATE staff_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL'),
    findItem: q('SELECT * FROM items WHERE id = ?'),
    setItemState: q(`UPDATE items SET state = @to, updated_at = @now,
      checked_in_at = CASE WHEN @to = 'CHECKED_IN' THEN @now ELSE checked_in_at END,
      picked_up_at = CASE WHEN @to = 'PICKED_UP' THEN @now ELSE picked_up_at END,
      canceled_at = CASE WHEN @to = 'CANCELED' THEN @now ELSE canceled_at END,
      final_price = COALESCE(@finalPrice, final_price)
      WHERE id = @id AND state = @from`),
    itemsHoldingSpace: q(`SELECT * FROM items WHERE host_id = @hostId AND state IN ('RESERVED', 'CHECKED_IN')
      AND drop_off_at < @to AND (pick_up_at > @from OR state = 'CHECKED_IN')`),
    activeItemsOfUser: q(`SELECT * FROM items WHERE user_id = ? AND state IN ('RESERVED', 'CHECKED_IN')
      ORDER BY drop_off_at, id`),
    ratableItem: q(`SELECT i.* FROM items i LEFT JOIN ratings r ON r.item_id = i.id
      WHERE i.user_id = ? AND i.host_id = ? AND i.state = 'PICKED_UP' AND r.id IS NULL
      ORDER BY i.picked_up_at DESC LIMIT 1`),
    insertRating: q(`INSERT INTO ratings (item_id, host_id, user_id, stars, comment, created_at)
      VALUES (@itemId, @hostId, @userId, @stars, @comment, @now)`),

    insertUpload: q(`INSERT INTO uploads (id, file_name, mime, size, purpose, owner_user_id, ticket_hash, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    findUploads: q('SELECT * FROM uploads WHERE id IN (SELECT value FROM json_each(?))'),
    attachUploads: q('UPDATE uploads SET item_id = ? WHERE id IN (SELECT value FROM json_each(?)) AND item_id IS NULL'),
    // Avatars are found by file name at the end of a profile's picture address; file names are random UUIDs.
    staleUploads: q(`SELECT id, file_name FROM uploads u WHERE created_at < ? AND (
        (purpose = 'item' AND item_id IS NULL)
        OR (purpose = 'avatar' AND NOT EXISTS (
          SELECT 1 FROM users WHERE avatar_location LIKE '%/' || u.file_name)))`),
    removeUpload: q('DELETE FROM uploads WHERE id = ?'),
    pruneSessions: q(
      'DELETE FROM sessions WHERE MAX(expires_at, refresh_expires_at) <= ? OR revoked_at IS NOT NULL',
    ),
    pruneStaffSessions: q('DELETE FROM staff_sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL'),
    pruneOneTime: q('DELETE FROM one_time_tokens WHERE expires_at <= ? OR used_at IS NOT NULL'),
    pruneFacebook: q('DELETE FROM facebook_tokens WHERE expires_at <= ?'),
    pruneCounters: q('DELETE FROM rate_counters WHERE expires_at <= ?'),
    pruneEmailChanges: q('DELETE FROM email_changes WHERE expires_at <= ? OR used_at IS NOT NULL'),
    countAttempt: q(`INSERT INTO rate_counters (bucket, key, count, expires_at)
      VALUES (@bucket, @key, MAX(0, @amount), @expiresAt)
      ON CONFLICT (bucket, key) DO UPDATE SET
        count = MAX(0, CASE WHEN rate_counters.expires_at <= @now THEN @amount ELSE rate_counters.count + @amount END),
        expires_at = CASE WHEN rate_counters.expires_at <= @now THEN @expiresAt ELSE rate_counters.expires_at END
      RETURNING count, expires_at`),
    clearAttempts: q('DELETE FROM rate_counters WHERE bucket = ? AND key = ?'),
    insertEmailChange: q('INSERT INTO email_changes (hash, user_id, new_email, expires_at) VALUES (?, ?, ?, ?)'),
    takeEmailChange: q(`UPDATE email_changes SET used_at = ? WHERE hash = ? AND used_at IS NULL AND expires_at > ?
      RETURNING user_id, new_email`),
    useOneTimeOf: q('UPDATE one_time_tokens SET used_at = ? WHERE user_id = ? AND kind = ? AND used_at IS NULL'),
    pruneCardTokens: q(`DELETE FROM card_tokens WHERE used_at IS NULL AND created_at < ?`),
    itemUploads: q(`SELECT * FROM uploads WHERE item_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id`),

    insertPromoCode: q('INSERT INTO promo_codes (code, value_dollars) VALUES (?, ?)'),
    findPromoCode: q('SELECT * FROM promo_codes WHERE code = ? COLLATE NOCASE'),
    insertUserPromo: q(`INSERT INTO user_promos (user_id, code, value_dollars, state, created_at)
      VALUES (?, ?, ?, 'ACTIVE', ?)`),
    findUserPromo: q('SELECT * FROM user_promos WHERE user_id = ? AND code = ? COLLATE NOCASE'),
    findUserPromoById: q('SELECT * FROM user_promos WHERE id = ?'),
    activeUserPromo: q(`SELECT * FROM user_promos WHERE user_id = ? AND state = 'ACTIVE' ORDER BY id LIMIT 1`),
    setUserPromoState: q('UPDATE user_promos SET state = ? WHERE id = ?'),

    insertMail: q('INSERT INTO mails (recipient, subject, body, html, links, created_at) VALUES (?, ?, ?, ?, ?, ?)'),

    insertPayment: q(`INSERT INTO payments (item_id, user_id, attempt, idempotency_key, amount_cents, currency, state,
      card_brand, card_last4, created_at, updated_at)
      VALUES (@itemId, @userId, @attempt, @idempotencyKey, @amountCents, @currency, 'PENDING', @cardBrand, @cardLast4,
      @now, @now)`),
    findPayment: q('SELECT * FROM payments WHERE id = ?'),
    paymentByIntent: q('SELECT * FROM payments WHERE intent_id = ?'),
    latestPayment: q('SELECT * FROM payments WHERE item_id = ? ORDER BY attempt DESC LIMIT 1'),
    updatePayment: q(`UPDATE payments SET state = COALESCE(@state, state), intent_id = COALESCE(@intentId, intent_id),
      card_brand = COALESCE(@cardBrand, card_brand), card_last4 = COALESCE(@cardLast4, card_last4),
      failure_message = CASE WHEN @state IS NOT NULL AND @state <> 'FAILED' THEN NULL
        ELSE COALESCE(@failureMessage, failure_message) END,
      refunded_cents = COALESCE(@refundedCents, refunded_cents), updated_at = @now
      WHERE id = @id AND state IN (SELECT value FROM json_each(@from))`),
    pendingPayments: q(`SELECT * FROM payments WHERE state = 'PENDING' AND created_at < ? ORDER BY id LIMIT 100`),
    unpaidItems: q(`SELECT i.* FROM items i JOIN payments p ON p.item_id = i.id
      WHERE i.user_id = ? AND i.state = 'PICKED_UP' AND p.state = 'FAILED'
        AND p.attempt = (SELECT MAX(attempt) FROM payments WHERE item_id = i.id)
      ORDER BY i.picked_up_at DESC, i.id DESC`),

    putStandinObject: q(`INSERT INTO standin_stripe_objects (id, kind, data, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET data = excluded.data`),
    findStandinObject: q('SELECT kind, data FROM standin_stripe_objects WHERE id = ?'),
    insertStandinReply: q(`INSERT INTO standin_stripe_replies (idempotency_key, request_hash, status, body, created_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (idempotency_key) DO NOTHING`),
    finishStandinReply: q('UPDATE standin_stripe_replies SET status = ?, body = ? WHERE idempotency_key = ?'),
    findStandinReply: q('SELECT * FROM standin_stripe_replies WHERE idempotency_key = ?'),
    listMails: q('SELECT * FROM mails ORDER BY id'),
    insertPlace: q(`INSERT INTO places (id, place_id, name, address, latitude, longitude)
      VALUES (@id, @placeId, @name, @address, @latitude, @longitude) ON CONFLICT (id) DO NOTHING`),
    listPlaces: q('SELECT * FROM places ORDER BY name'),

    upsertDevice: q(`INSERT INTO devices (device_id, user_id, kind, session_id, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (device_id) DO UPDATE SET kind = excluded.kind,
        session_id = excluded.session_id, updated_at = excluded.updated_at
      WHERE devices.user_id = excluded.user_id`),
    devicesOfUser: q('SELECT * FROM devices WHERE user_id = ? ORDER BY updated_at'),
    deviceOwner: q('SELECT user_id FROM devices WHERE device_id = ?'),
    removeDevice: q('DELETE FROM devices WHERE user_id = ? AND device_id = ?'),
    removeSessionDevices: q('DELETE FROM devices WHERE user_id = ? AND session_id = ?'),
    insertPushMessage: q('INSERT INTO push_messages (device_id, payload, created_at) VALUES (?, ?, ?)'),
    pendingPush: q('SELECT id, payload FROM push_messages WHERE device_id = ? AND delivered_at IS NULL ORDER BY id'),
    markPushDelivered: q('UPDATE push_messages SET delivered_at = ? WHERE id = ?'),
    tableNamed: q("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?"),
  };

  // A stored rectangle is found when it overlaps the box, hence its maximum is compared with the
  // box's minimum and the other way round; touching edges count. pluck makes all() return bare ids
  // instead of row objects.
  const hostIdsInBox = db
    .prepare<[BoundingBox], number>(
      `SELECT id FROM host_positions
      WHERE max_lat >= @minLat AND min_lat <= @maxLat AND max_lng >= @minLng AND min_lng <= @maxLng`,
    )
    .pluck();

  // Host rows change only through this store (ratings, pictures), which drops the cached copy when they do.
  const hostCache = new Map<number, { host: HostRow; images: ImageRow[] }>();
  // Reads a host and its pictures through the cache. An unknown id yields undefined and is not
  // remembered, so a host inserted later under that id is found without any invalidation.
  const hostEntry = (id: number) => {
    const cached = hostCache.get(id);
    if (cached) return cached;
    const row = s.findHost.get(id);
    if (!row) return undefined;
    // The pictures are loaded together with the host, already in display order, so one cache entry
    // answers both findHost and hostImages and one forgetHost drops both.
    const images = s.imagesOfHost.all(id).map((r) => ({
      id: num(r.id),
      hostId: num(r.host_id),
      location: str(r.location),
      position: num(r.position),
    }));
    // Frozen: callers share this copy, and the presenters key their caches on it.
    const entry = { host: Object.freeze(toHost(row)), images };
    // A Map iterates in insertion order, so the first key is the entry that was added longest ago.
    // Reading an entry does not move it, so eviction goes by age in the cache and not by last use.
    if (hostCache.size >= hostCacheSize) {
      const oldest = hostCache.keys().next();
      if (!oldest.done) hostCache.delete(oldest.value);
    }
    hostCache.set(id, entry);
    return entry;
  };
  // Call this after each write to a host's row or pictures. Statement and call run in one
  // synchronous stretch, so no reader can put the old row back in between.
  const forgetHost = (id: number) => hostCache.delete(id);

  const one = <T>(row: Row | undefined, map: (r: Row) => T): T | undefined => (row ? map(row) : undefined);
  // Collects rows under a numeric column and keeps the order of the query within each group. A key
  // without rows has no entry, so callers must expect undefined rather than an empty list.
  const groupBy = <T>(rows: Row[], key: string, map: (r: Row) => T) => {
    const groups = new Map<number, T[]>();
    for (const row of rows) {
      const k = num(row[key]);
      const list = groups.get(k);
      if (list) list.push(map(row));
      else groups.set(k, [map(row)]);
    }
    return groups;
  };

  // These methods do no waiting or locking of their own; withTransactions adds that. Each must
  // stay synchronous from start to end, since that is what keeps two callers from interleaving
  // within one method.
  const sync: SyncStore = {
    insertUser: (user, now) => num(s.insertUser.run({ ...user, now }).lastInsertRowid),
    findUserById: (id) => one(s.userById.get(id), toUser),
    findUserByEmail: (email) => one(s.userByEmail.get(email), toUser),
    findUserByFacebookId: (facebookId) => one(s.userByFacebook.get(facebookId), toUser),
    // Only fields present in the patch change. A missing one becomes null and COALESCE keeps the
    // stored value, so this method cannot reset a column to NULL. A false flag still counts as a
    // change: bit(false) is 0, and COALESCE(0, push_notifications) gives 0.
    updateUser(id, patch, now) {
      s.updateUser.run({
        id,
        now,
        email: patch.email ?? null,
        firstName: patch.firstName ?? null,
        lastName: patch.lastName ?? null,
        phone: patch.phone ?? null,
        avatarLocation: patch.avatarLocation ?? null,
        pushNotifications: bit(patch.pushNotifications),
        textNotifications: bit(patch.textNotifications),
        discountAndNews: bit(patch.discountAndNews),
      });
    },
    // The first activation time stays: COALESCE writes now only while activated_at is NULL, so
    // repeating the call is harmless.
    activateUser: (id, now) => void s.activateUser.run(now, id),
    setPasswordHash: (id, hash, now) => void s.setPassword.run(hash, now, id),
    // Linking also activates the account if it was not active yet, so now is passed twice: once
    // for activated_at, once for updated_at.
    linkFacebook: (id, facebookId, now) => void s.linkFacebook.run(facebookId, now, now, id),
    findUserByAppleId: (appleId) => one(s.userByApple.get(appleId), toUser),
    linkApple: (id, appleId, now) => void s.linkApple.run(appleId, now, now, id),
    countUsers: () => num(s.countUsers.get()?.n),

    insertSession: (userId, tokenHash, refreshHash, expiresAt, refreshExpiresAt, now) =>
      num(s.insertSession.run(userId, tokenHash, refreshHash, expiresAt, refreshExpiresAt, now).lastInsertRowid),
    // Looks the session up by either of its two hashes. Expired and revoked sessions are returned
    // as well, so the caller has to compare expiresAt, refreshExpiresAt and revokedAt itself.
    findSession(by, hash) {
      const row = (by === 'token' ? s.sessionByToken : s.sessionByRefresh).get(hash);
      return row
        ? {
            id: num(row.id),
            userId: num(row.user_id),
            expiresAt: num(row.expires_at),
            refreshExpiresAt: num(row.refresh_expires_at),
            revokedAt: optNum(row.revoked_at),
          }
        : undefined;
    },
    revokeSession: (id, now) => void s.revokeSession.run(now, id),
    // keep fills two marks, the NULL test and the id comparison. With a session id, all the user's
    // other live sessions are revoked; with null, that one goes too. Sessions revoked earlier keep
    // their original time.
    revokeOtherSessions: (userId, keep, now) => void s.revokeOthers.run(now, userId, keep, keep),

    insertOneTimeToken: (hash, userId, kind, expiresAt) => void s.insertOneTime.run(hash, userId, kind, expiresAt),
    // The query already leaves out used and expired tokens, and a token whose expiry equals now
    // counts as expired. Finding one does not use it up; useOneTimeToken does that.
    findOneTimeToken: (hash, kind, now) => optNum(s.findOneTime.get(hash, kind, now)?.user_id) ?? undefined,
    useOneTimeToken: (hash, now) => void s.useOneTime.run(now, hash),
    // MAX over no rows still returns one row, holding NULL, which turns into undefined here. Used
    // tokens count too, since the query looks only at user and kind.
    latestOneTimeTokenExpiry: (userId, kind) => optNum(s.latestOneTime.get(userId, kind)?.at) ?? undefined,

    insertFacebookToken: (hash, p) =>
      void s.insertFacebookToken.run(hash, p.facebookId, p.firstName, p.lastName, p.email, p.expiresAt),
    findFacebookToken(hash, now) {
      const row = s.findFacebookToken.get(hash, now);
      return row
        ? {
            facebookId: str(row.facebook_id),
            firstName: str(row.first_name),
            lastName: str(row.last_name),
            email: str(row.email),
          }
        : undefined;
    },

    insertCardToken: (token) => void s.insertCardToken.run({ ...token }),
    findCardToken: (id) => one(s.findCardToken.get(id), toCardToken),
    // The update matches only while used_at is NULL, so of several calls for the same token just
    // the first gets true. An unknown id gives false as well.
    useCardToken: (id, now) => s.useCardToken.run(now, id).changes === 1,
    // A user has one card row. A second card overwrites all columns of the first instead of adding
    // a row.
    upsertCard: (card, now) => void s.upsertCard.run({ ...card, now }),
    findCard: (userId) => one(s.findCard.get(userId), toCard),

    // Opening hours and facilities are stored as JSON text. The cache needs no clearing because
    // hostEntry never stores an id it could not find.
    insertHost(host) {
      const id = num(
        s.insertHost.run({
          ...host,
          images: undefined,
          opened: JSON.stringify(host.opened),
          facilities: JSON.stringify(host.facilities),
        }).lastInsertRowid,
      );
      // The array index becomes the position, so the first picture gets 0 and the order of the
      // list is the order in which imagesOfHost returns them.
      host.images.forEach((location, position) => s.insertHostImage.run(id, location, position));
      return id;
    },
    insertHostImage(hostId, location, position) {
      s.insertHostImage.run(hostId, location, position);
      forgetHost(hostId);
    },
    findHost: (id) => hostEntry(id)?.host,
    countHosts: () => num(s.countHosts.get()?.n),
    // The index gives ids only; the rows come from hostEntry, so a search over hosts already
    // cached reads nothing from the hosts table. The results are in the order of the index, not by
    // distance.
    hostsInBox(box) {
      const found: HostRow[] = [];
      for (const id of hostIdsInBox.all({ ...box })) {
        const entry = hostEntry(id);
        if (entry) found.push(entry.host);
      }
      return found;
    },
    // NOT INDEXED makes SQLite walk the table, and the cache is bypassed, so the rows are parsed
    // afresh on each call. Both ends of each range are included.
    hostsInBoxFullScan: (box) => s.hostsInBoxFullScan.all({ ...box }).map(toHost),
    // Hosts without pictures, like unknown ids, are left out of the map. The arrays are the cached
    // ones themselves, so a caller must not change them.
    hostImages(hostIds) {
      const images = new Map<number, ImageRow[]>();
      for (const id of hostIds) {
        const entry = hostEntry(id);
        if (entry && entry.images.length > 0) images.set(id, entry.images);
      }
      return images;
    },
    // The row keeps a count and a sum instead of an average. With 3 ratings totalling 13, a rating
    // of 4 stars leaves 4 and 17. The cached copy still holds the old numbers and has to go.
    addHostRating(hostId, stars) {
      s.addHostRating.run(stars, hostId);
      forgetHost(hostId);
    },

    insertItem: (item, now) =>
      num(s.insertItem.run({ ...item, bookingCode: item.bookingCode ?? null, now }).lastInsertRowid),
    // A host may see the same booking code again after an earlier booking has ended, so the
    // highest id, the newest booking, wins.
    findItemByCode: (hostId, code) => one(s.itemByCode.get(hostId, code), toItem),
    // Only bookings in RESERVED or CHECKED_IN block a code; one that is picked up or canceled
    // frees it.
    bookingCodeTaken: (hostId, code) => s.codeTaken.get(hostId, code) !== undefined,
    // Includes a booking whose pick-up falls exactly on from, unlike itemsHoldingSpace. With from
    // 100 and to 200, a reservation from 50 to 100 is listed here but holds no space there. One
    // dropped off at 200 is in neither.
    itemsOfHostBetween: (hostId, from, to) => s.itemsOfHostBetween.all({ hostId, from, to }).map(toItem),
    insertHostStaff: (staff, now) => num(s.insertHostStaff.run({ ...staff, now }).lastInsertRowid),
    findHostStaffByEmail: (email) => one(s.staffByEmail.get(email), toHostStaff),
    findHostStaff: (id) => one(s.staffById.get(id), toHostStaff),
    insertStaffSession: (staffId, tokenHash, expiresAt, now) =>
      void s.insertStaffSession.run(staffId, tokenHash, expiresAt, now),
    // Expired and revoked staff sessions are not filtered out by the query.
    findStaffSession: (tokenHash) => one(s.staffSession.get(tokenHash), toStaffSession),
    revokeStaffSession: (id, now) => void s.revokeStaffSession.run(now, id),
    findItem: (id) => one(s.findItem.get(id), toItem),
    // Moves an item only if it is still in the state the caller saw, and returns false when it is
    // not, so two competing changes cannot both succeed. The SQL stamps the time column that
    // belongs to the new state and leaves the others. A missing finalPrice keeps the stored one,
    // while 0 is written.
    setItemState: (id, from, to, now, finalPrice) =>
      s.setItemState.run({ id, from, to, now, finalPrice: finalPrice ?? null }).changes === 1,
    // Bookings that end exactly at from or start exactly at to do not count. A CHECKED_IN booking
    // counts even when its pick-up time has passed, because its bags are still there: with from
    // 100, one due at 80 still takes up room.
    itemsHoldingSpace: (hostId, from, to) => s.itemsHoldingSpace.all({ hostId, from, to }).map(toItem),
    activeItemsOfUser: (userId) => s.activeItemsOfUser.all(userId).map(toItem),
    // Picks the user's latest picked-up booking at this host that has no rating yet. The left join
    // leaves r.id NULL exactly for those, so a rated booking is passed over and an older unrated
    // one can be found.
    findRatableItem: (userId, hostId) => one(s.ratableItem.get(userId, hostId), toItem),
    insertRating: (rating, now) => void s.insertRating.run({ ...rating, now }),

    insertUpload: (u, now) =>
      void s.insertUpload.run(u.id, u.fileName, u.mime, u.size, u.purpose, u.owner.userId, u.owner.ticketHash, now),
    // Unknown ids are simply absent, and the rows need not come in the order of ids.
    findUploads: (ids) => (ids.length === 0 ? [] : s.findUploads.all(idList(ids)).map(toUpload)),
    // An upload that already belongs to an item is skipped without an error, so it cannot be moved
    // to another item this way.
    attachUploads(ids, itemId) {
      if (ids.length > 0) s.attachUploads.run(itemId, idList(ids));
    },
    itemUploads(itemIds) {
      if (itemIds.length === 0) return new Map<number, UploadRow[]>();
      return groupBy(s.itemUploads.all(idList(itemIds)), 'item_id', toUpload);
    },

    // Deletes the rows of old uploads that nothing refers to and returns their file names; the
    // files themselves are not touched here. An item's upload is stale while it has no item, an
    // avatar when no profile address ends in its file name.
    removeUnattachedUploads(before) {
      // Select and deletes succeed or fail together, so the returned names match the removed rows.
      // If a transaction is already open, better-sqlite3 uses a savepoint within it.
      return db.transaction(() => {
        const stale = s.staleUploads.all(before);
        for (const row of stale) s.removeUpload.run(row.id);
        return stale.map((r) => str(r.file_name));
      })();
    },
    pruneExpired(now, cardTokensBefore) {
      db.transaction(() => {
        // A session goes only when the later of its two expiries has passed, or once revoked. With
        // expiries 100 and 500 it survives at 300, because it can still be refreshed, and is
        // deleted at 500.
        s.pruneSessions.run(now);
        s.pruneStaffSessions.run(now);
        s.pruneOneTime.run(now);
        s.pruneFacebook.run(now);
        s.pruneCounters.run(now);
        s.pruneEmailChanges.run(now);
        // Card tokens have no expiry column, so unused ones go by age with a limit of their own.
        // Used ones are kept.
        s.pruneCardTokens.run(cardTokensBefore);
      })();
    },

    insertPromoCode: (code, value) => void s.insertPromoCode.run(code, value),
    // The match ignores ASCII case, and the result carries the code as it is stored, not as it was
    // typed.
    findPromoCode(code) {
      const row = s.findPromoCode.get(code);
      return row ? { code: str(row.code), valueDollars: num(row.value_dollars) } : undefined;
    },
    insertUserPromo: (userId, code, value, now) => num(s.insertUserPromo.run(userId, code, value, now).lastInsertRowid),
    findUserPromo: (userId, code) => one(s.findUserPromo.get(userId, code), toUserPromo),
    findUserPromoById: (id) => one(s.findUserPromoById.get(id), toUserPromo),
    // With several active promos, the one with the lowest id is taken, so they are used up in the
    // order they were added.
    activeUserPromo: (userId) => one(s.activeUserPromo.get(userId), toUserPromo),
    setUserPromoState: (id, state) => void s.setUserPromoState.run(state, id),

    insertMail: (m) => void s.insertMail.run(m.to, m.subject, m.body, m.html, JSON.stringify(m.links), m.createdAt),
    listMails: () => s.listMails.all().map(toMail),
    insertPayment: (p, now) => num(s.insertPayment.run({ ...p, now }).lastInsertRowid),
    findPayment: (id) => one(s.findPayment.get(id), toPayment),
    findPaymentByIntent: (intentId) => one(s.paymentByIntent.get(intentId), toPayment),
    latestPaymentOfItem: (itemId) => one(s.latestPayment.get(itemId), toPayment),
    // Works like setItemState but accepts several starting states, sent as a JSON list; false
    // means the payment was in none of them or does not exist. Fields missing from the patch stay.
    // The failure message is the exception: moving to a state other than FAILED clears it, so an
    // old error does not stay on a payment that went on.
    updatePayment: (id, from, patch, now) =>
      s.updatePayment.run({
        id,
        from: JSON.stringify(from),
        state: patch.state ?? null,
        intentId: patch.intentId ?? null,
        cardBrand: patch.cardBrand ?? null,
        cardLast4: patch.cardLast4 ?? null,
        failureMessage: patch.failureMessage ?? null,
        refundedCents: patch.refundedCents ?? null,
        now,
      }).changes === 1,
    // Returns at most 100 rows, lowest ids first. Later ones show up only when earlier ones have
    // left PENDING.
    pendingPayments: (before) => s.pendingPayments.all(before).map(toPayment),
    // Only the latest attempt decides. An item with attempt 1 FAILED and attempt 2 PENDING is not
    // listed; it comes back if attempt 2 fails too.
    unpaidItemsOfUser: (userId) => s.unpaidItems.all(userId).map(toItem),

    // Writing an existing id replaces its data only; kind and creation time stay as first stored.
    putStandinObject: (id, kind, data, now) => void s.putStandinObject.run(id, kind, data, now),
    findStandinObject(id) {
      const row = s.findStandinObject.get(id);
      return row ? { kind: str(row.kind), data: str(row.data) } : undefined;
    },
    // True means this call claimed the key. False means a reply with that key exists already and
    // was left unchanged, so the caller can read it with findStandinReply.
    insertStandinReply: (r, now) =>
      s.insertStandinReply.run(r.idempotencyKey, r.requestHash, r.status, r.body, now).changes === 1,
    finishStandinReply: (key, status, body) => void s.finishStandinReply.run(status, body, key),
    findStandinReply: (key) => one(s.findStandinReply.get(key), toStandinReply),
    insertPlace: (place) => void s.insertPlace.run({ ...place }),
    listPlaces: () => s.listPlaces.all().map(toPlace),

    // Updates the device if it already belongs to this user. If another user holds it, the
    // conflict clause's WHERE matches nothing, no row changes and the result is false.
    upsertDevice: (d, sessionId, now) => s.upsertDevice.run(d.deviceId, d.userId, d.kind, sessionId, now).changes === 1,

    // Counts within a fixed window that starts at the first attempt. With windowMs 60000, a first
    // attempt at 1000 gives count 1 and expiry 61000; another at 30000 gives 2 and the same
    // expiry; one at 61000 starts over with 1 and expiry 121000. A negative amount takes attempts
    // back, never below 0. One statement does it all, so no count gets lost between a read and a
    // write.
    countAttempt(bucket, key, amount, windowMs, now) {
      const row = s.countAttempt.get({ bucket, key, amount, now, expiresAt: now + windowMs });
      return { count: num(row?.count), expiresAt: num(row?.expires_at) };
    },
    clearAttempts: (bucket, key) => void s.clearAttempts.run(bucket, key),
    insertEmailChange: (hash, change, expiresAt) =>
      void s.insertEmailChange.run(hash, change.userId, change.newEmail, expiresAt),
    // Marks the change as used and reads it in the same statement, so it can be taken once. A
    // used, expired or unknown hash gives undefined. now is passed twice, as the time of use and
    // for the expiry test.
    takeEmailChange(hash, now) {
      const row = s.takeEmailChange.get(now, hash, now);
      return row ? { userId: num(row.user_id), newEmail: str(row.new_email) } : undefined;
    },
    // Uses up all of the user's open tokens of one kind, where useOneTimeToken ends a single one.
    useOneTimeTokensOf: (userId, kind, now) => void s.useOneTimeOf.run(now, userId, kind),
    devicesOfUser: (userId) =>
      s.devicesOfUser.all(userId).map((r) => ({
        deviceId: str(r.device_id),
        userId: num(r.user_id),
        kind: str(r.kind) as DeviceKind,
      })),
    deviceOwner: (deviceId) => optNum(s.deviceOwner.get(deviceId)?.user_id) ?? undefined,
    // The user id is part of the condition, so a device registered to someone else stays.
    removeDevice: (userId, deviceId) => void s.removeDevice.run(userId, deviceId),
    removeSessionDevices: (userId, sessionId) => void s.removeSessionDevices.run(userId, sessionId),
    insertPushMessage: (deviceId, payload, now) => void s.insertPushMessage.run(deviceId, payload, now),
    // Messages come oldest first and are returned again on each call until markPushDelivered is
    // called for them.
    pendingPushMessages: (deviceId) => s.pendingPush.all(deviceId).map((r) => ({ id: num(r.id), payload: str(r.payload) })),
    markPushDelivered: (id, now) => void s.markPushDelivered.run(now, id),
    countRows(table) {
      // Only a name the database itself lists reaches the statement, quoted as an identifier.
      const known = s.tableNamed.get(table);
      if (!known) throw new Error(`There is no table named ${JSON.stringify(table)}.`);
      // Doubling the quotes keeps a quote inside the name from ending the identifier: a"b becomes
      // "a""b".
      const quoted = `"${str(known.name).replaceAll('"', '""')}"`;
      // A table name cannot be a bound parameter, so this statement is prepared anew on each call.
      return num(db.prepare<[], Row>(`SELECT COUNT(*) AS n FROM ${quoted}`).get()?.n);
    },
  };

  // The whole cache is emptied on a rollback because nothing records which hosts were read or
  // changed during the transaction.
  return withTransactions(db, sync, () => hostCache.clear());
}

/**
 * One connection serves the whole process, so a transaction owns it from BEGIN to COMMIT: calls from inside
 * it (recognised through the async context) run at once, calls from anywhere else wait until it ends.
 */
function withTransactions(db: Database.Database, sync: SyncStore, onRollback: () => void): Store {
  const scope = new AsyncLocalStorage<object>();
  // The connection's owner: `locked` passes straight from one waiter to the next, so none can slip in between.
  let locked = false;
  // The token of the running transaction; null while the connection is free or lent to a single
  // call.
  let current: object | null = null;
  const waiting: (() => void)[] = [];
  // Resolves when the caller owns the connection. Waiters are served in the order they came, and
  // each successful acquire needs exactly one release.
  const acquire = (): Promise<void> => {
    if (!locked) {
      locked = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  const release = () => {
    // Cleared before the next owner is woken, so code still running in the finished transaction's
    // context is no longer taken for an insider and has to queue like others.
    current = null;
    const next = waiting.shift();
    if (next) next();
    else locked = false;
  };
  // Compares tokens instead of only asking whether a context exists: a promise left over from an
  // earlier transaction carries an old token and must not join the current one. The null test
  // covers callers without a context.
  const inside = () => current !== null && scope.getStore() === current;

  const store = {} as Store;
  // Each synchronous method gets an async wrapper under the same name. Because the wrapper is
  // async, an error thrown by SQLite reaches the caller as a rejected promise.
  for (const name of Object.keys(sync) as (keyof SyncStore)[]) {
    const run = sync[name] as (...args: unknown[]) => unknown;
    (store as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      // With the connection free no lock is taken: run finishes before anything else can execute.
      // An insider must not wait here, since the transaction it belongs to would then wait for
      // itself.
      if (!locked || inside()) return run(...args);
      await acquire();
      try {
        return run(...args);
      } finally {
        release();
      }
    };
  }
  store.transaction = async <T>(fn: () => Promise<T>): Promise<T> => {
    // A nested call joins the outer transaction and has no rollback of its own. If fn throws and
    // the caller catches the error, the writes made so far stay part of the outer work.
    if (inside()) return fn();
    await acquire();
    // An empty object serves as a unique identity; nothing is stored in it.
    const token = {};
    current = token;
    try {
      // IMMEDIATE takes the write lock up front, so a read-then-write inside fn cannot be overtaken.
      db.exec('BEGIN IMMEDIATE');
      try {
        // Everything fn awaits inherits the token. fn must await all its store calls: one that is
        // still to come after COMMIT runs outside the transaction.
        const result = await scope.run(token, fn);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction by itself after some errors, and a ROLLBACK would then throw
        // and hide the original error.
        if (db.inTransaction) db.exec('ROLLBACK');
        // Whatever was cached inside the rolled-back work may describe rows that are no longer there.
        onRollback();
        throw error;
      }
    } finally {
      // Runs also when BEGIN fails, for example on a file kept locked by another process;
      // otherwise all later calls would wait forever.
      release();
    }
  };
  // One process owns the file, so a signal goes straight to this process's handlers and it leads every task.
  const handlers = new Map<SignalTopic, Set<(key: string) => void>>();
  // Handlers run one after another before the promise settles. One that throws rejects the call
  // and keeps the remaining ones from running. A topic without handlers does nothing.
  store.signal = async (topic, key) => {
    for (const handler of handlers.get(topic) ?? []) handler(key);
  };
  // Returns the function that unsubscribes. The handlers form a set, so registering the same
  // function twice for a topic calls it once, and a single unsubscribe removes it.
  store.onSignal = (topic, handler) => {
    const set = handlers.get(topic) ?? new Set();
    set.add(handler);
    handlers.set(topic, set);
    return () => set.delete(handler);
  };
  store.leads = async () => true;
  store.close = async () => {
    // The check makes a second close a no-op. Closing does not wait for a running transaction or
    // for queued calls, so those should have finished first.
    if (db.open) db.close();
  };
  return store;
}
