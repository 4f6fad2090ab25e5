import type {
  BoundingBox,
  CardRow,
  CardTokenRow,
  DeviceRow,
  FacebookProfile,
  HostRow,
  ImageRow,
  ItemRow,
  ItemState,
  MailRow,
  NewHost,
  NewItem,
  NewRating,
  NewUser,
  OneTimeKind,
  PlaceRow,
  PromoCodeRow,
  PushMessageRow,
  SessionRow,
  UploadPurpose,
  UploadRow,
  UserPatch,
  UserPromoRow,
  UserPromoState,
  UserRow,
} from './types';
import { openSqliteStore } from './sqliteStore';

/**
 * Everything the service keeps, behind plain functions. The rest of the server sees only this interface, so
 * another SQL engine can stand in for SQLite by implementing it.
 */
export interface Store {
  /** Runs fn atomically; nested calls join the outer transaction. fn must not await. */
  transaction<T>(fn: () => T): T;
  close(): void;

  // Accounts
  insertUser(user: NewUser, now: number): number;
  findUserById(id: number): UserRow | undefined;
  findUserByEmail(email: string): UserRow | undefined;
  findUserByFacebookId(facebookId: string): UserRow | undefined;
  updateUser(id: number, patch: UserPatch, now: number): void;
  activateUser(id: number, now: number): void;
  setPasswordHash(id: number, hash: string, now: number): void;
  linkFacebook(id: number, facebookId: string, now: number): void;
  findUserByAppleId(appleId: string): UserRow | undefined;
  linkApple(id: number, appleId: string, now: number): void;
  countUsers(): number;

  insertSession(
    userId: number,
    tokenHash: string,
    refreshHash: string,
    expiresAt: number,
    refreshExpiresAt: number,
    now: number,
  ): number;
  findSession(by: 'token' | 'refresh', hash: string): SessionRow | undefined;
  revokeSession(id: number, now: number): void;
  /** Revokes every session of the user except keepSessionId (null: all of them). */
  revokeOtherSessions(userId: number, keepSessionId: number | null, now: number): void;

  insertOneTimeToken(hash: string, userId: number, kind: OneTimeKind, expiresAt: number): void;
  /** The user id of an unused, unexpired link. */
  findOneTimeToken(hash: string, kind: OneTimeKind, now: number): number | undefined;
  useOneTimeToken(hash: string, now: number): void;
  /** When the newest link of that kind for the user expires, if there is one. */
  latestOneTimeTokenExpiry(userId: number, kind: OneTimeKind): number | undefined;

  insertFacebookToken(hash: string, profile: FacebookProfile & { expiresAt: number }): void;
  findFacebookToken(hash: string, now: number): FacebookProfile | undefined;

  // Cards
  insertCardToken(token: CardTokenRow): void;
  findCardToken(id: string): CardTokenRow | undefined;
  /** Marks the token used; false when it already was. */
  useCardToken(id: string, now: number): boolean;
  upsertCard(card: CardRow, now: number): void;
  findCard(userId: number): CardRow | undefined;

  // Hosts
  insertHost(host: NewHost): number;
  insertHostImage(hostId: number, location: string, position: number): void;
  findHost(id: number): HostRow | undefined;
  countHosts(): number;
  /** Hosts whose position lies in the box, through the spatial index. */
  hostsInBox(box: BoundingBox): HostRow[];
  /** The same answer without the spatial index: a scan of every host (for comparison only). */
  hostsInBoxFullScan(box: BoundingBox): HostRow[];
  hostImages(hostIds: number[]): Map<number, ImageRow[]>;
  addHostRating(hostId: number, stars: number): void;

  // Items
  insertItem(item: NewItem, now: number): number;
  findItem(id: number): ItemRow | undefined;
  /** Moves the item from one state to another; false when it was not in `from`. */
  setItemState(id: number, from: ItemState, to: ItemState, now: number, finalPrice?: string): boolean;
  /** Items that take space at the host at some moment of [from, to). */
  itemsHoldingSpace(hostId: number, from: number, to: number): ItemRow[];
  /** The user's reserved and checked-in items, soonest drop-off first. */
  activeItemsOfUser(userId: number): ItemRow[];
  /** A picked-up item of the user at the host that has no rating yet. */
  findRatableItem(userId: number, hostId: number): ItemRow | undefined;
  insertRating(rating: NewRating, now: number): void;

  // Uploads
  insertUpload(
    upload: { id: string; fileName: string; mime: string; size: number; purpose: UploadPurpose },
    now: number,
  ): void;
  findUploads(ids: string[]): UploadRow[];
  attachUploads(ids: string[], itemId: number): void;
  itemUploads(itemIds: number[]): Map<number, UploadRow[]>;
  /**
   * Removes uploads made before the given time that nothing uses: item photos no reservation took, and avatars
   * no profile shows (any more). Answers their file names.
   */
  removeUnattachedUploads(before: number): string[];
  /** Forgets sessions and links that can no longer be used, and card tokens never spent. */
  pruneExpired(now: number, cardTokensBefore: number): void;

  // Promo codes
  insertPromoCode(code: string, valueDollars: number): void;
  findPromoCode(code: string): PromoCodeRow | undefined;
  insertUserPromo(userId: number, code: string, valueDollars: number, now: number): number;
  findUserPromo(userId: number, code: string): UserPromoRow | undefined;
  findUserPromoById(id: number): UserPromoRow | undefined;
  /** The promo code waiting for the user's next reservation. */
  activeUserPromo(userId: number): UserPromoRow | undefined;
  setUserPromoState(id: number, state: UserPromoState): void;

  // Stand-ins
  insertMail(mail: Omit<MailRow, 'id'>): void;
  listMails(): MailRow[];
  insertPlace(place: PlaceRow): void;
  listPlaces(): PlaceRow[];

  // Push
  upsertDevice(device: DeviceRow, sessionId: number, now: number): void;
  devicesOfUser(userId: number): DeviceRow[];
  removeDevice(userId: number, deviceId: string): void;
  removeSessionDevices(userId: number, sessionId: number): void;
  insertPushMessage(deviceId: string, payload: string, now: number): void;
  pendingPushMessages(deviceId: string): PushMessageRow[];
  markPushDelivered(id: number, now: number): void;
}

/** Opens (and migrates) the database at the path; ":memory:" gives a throwaway one. */
export function openStore(databasePath: string): Store {
  return openSqliteStore(databasePath);
}
