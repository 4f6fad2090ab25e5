import type { CardRow, HostRow, ImageRow, ItemRow, UploadRow, UserRow } from '../data/types';
import { cardIsUsable, zipIsComplete } from '../domain/cards';
import { formatInZone } from '../domain/time';
import type { OpenedSession } from '../services/sessions';

// The JSON shapes the app reads, built from stored records. Picture addresses are made absolute here.

const absolute = (base: string, location: string) =>
  /^https?:\/\//.test(location) ? location : base + location;

export function presentImages(base: string, images: ImageRow[]) {
  return images.map((i) => ({ _id: i.id, location: absolute(base, i.location) }));
}

export function uploadLocation(upload: Pick<UploadRow, 'fileName'>): string {
  return `/media/uploads/${upload.fileName}`;
}

export function presentUploads(base: string, uploads: UploadRow[]) {
  return uploads.map((u) => ({ _id: u.id, location: absolute(base, uploadLocation(u)) }));
}

/** The flat user object: the sign-in answers nest it under `user`, the profile save answers with it. */
export function presentUser(base: string, user: UserRow, card: CardRow | undefined, now: number) {
  return {
    id: user.id,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    phone: user.phone ?? '',
    avatar: user.avatarLocation ? { location: absolute(base, user.avatarLocation) } : null,
    hasPayment: cardIsUsable(card, now),
    validateZipCode: zipIsComplete(card),
    setupNotifications: true,
    activated: user.activatedAt !== null,
    hasPassword: user.passwordHash !== null,
    language: user.language,
  };
}

/** The answer of the three sign-in resources. */
export function presentSession(base: string, session: OpenedSession) {
  return {
    token: session.token,
    refreshToken: session.refreshToken,
    expiresAt: new Date(session.expiresAt).toISOString(),
    user: presentUser(base, session.user, session.card, session.openedAt),
  };
}

export function presentCard(card: CardRow) {
  return {
    lastFourDigitsOfCardNumber: card.last4,
    creditCardBrand: card.brand,
    expireMonth: card.expMonth,
    expireYear: card.expYear,
    zipCode: card.zipCode ?? '',
    country: card.country ?? '',
    countryCode: card.countryCode ?? '',
    customerId: card.customerId,
  };
}

export function hostRatingShare(host: HostRow): number {
  return host.ratingCount === 0
    ? 0
    : Math.round((host.ratingTotal / host.ratingCount / 5) * 1000) / 1000;
}

export function presentHostSummary(
  base: string,
  host: HostRow,
  images: ImageRow[],
  distanceMeters?: number,
) {
  const first = images[0];
  return {
    id: host.id,
    title: host.title,
    hostName: host.hostName,
    address: host.address,
    coordinates: { latitude: host.latitude, longitude: host.longitude },
    image: first ? { _id: first.id, location: absolute(base, first.location) } : null,
    rating: hostRatingShare(host),
    host_rating: { rating: host.ratingTotal, count: host.ratingCount },
    maxStorageDuration: host.maxStorageDays,
    // A marker's host is the app's selection before its details arrive; its times name this zone.
    timeZone: host.timeZone,
    // Prices at this host are in its currency; VAT hosts' prices include the tax.
    currency: host.currency,
    taxIncluded: host.taxRule === 'included',
    ...(distanceMeters === undefined ? {} : { distance: Math.round(distanceMeters) }),
  };
}

// Summaries as JSON text per host row. The store hands out the same frozen row until the host changes, so the
// row itself is the cache key and a changed host is serialized afresh.
const summaryText = new WeakMap<HostRow, { base: string; head: string }>();

/** The search answer as JSON text: each summary is serialized once, leaving only its distance to add. */
export function hostSummaryListJson(
  base: string,
  found: { host: HostRow; distance: number }[],
  imagesOf: (hostId: number) => ImageRow[],
): string {
  const parts = found.map(({ host, distance }) => {
    let cached = summaryText.get(host);
    if (!cached || cached.base !== base) {
      const text = JSON.stringify(presentHostSummary(base, host, imagesOf(host.id)));
      cached = { base, head: text.slice(0, -1) };
      summaryText.set(host, cached);
    }
    return `${cached.head},"distance":${Math.round(distance)}}`;
  });
  return `[${parts.join(',')}]`;
}

export function presentHostDetails(base: string, host: HostRow, images: ImageRow[]) {
  return {
    ...presentHostSummary(base, host, images),
    phone: host.phone,
    images: presentImages(base, images),
    opened: host.opened,
    facilities: host.facilities,
    notes: host.notes,
  };
}

export function presentItemHost(host: HostRow) {
  return {
    id: host.id,
    hostName: host.hostName,
    hostAddress: host.address,
    phone: host.phone,
    latLng: { type: 'Point', coordinates: [host.longitude, host.latitude] as [number, number] },
    // The app labels times with the host's zone when the device is elsewhere.
    timeZone: host.timeZone,
    currency: host.currency,
  };
}

export function presentItem(base: string, item: ItemRow, host: HostRow, uploads: UploadRow[]) {
  const zone = host.timeZone;
  return {
    id: item.id,
    state: item.state,
    hostId: item.hostId,
    user: item.userId,
    host: presentItemHost(host),
    dropOffDate: formatInZone(item.dropOffAt, zone),
    pickUpDate: formatInZone(item.pickUpAt, zone),
    createdAt: formatInZone(item.createdAt, zone),
    updatedAt: formatInZone(item.updatedAt, zone),
    checkedInAt: item.checkedInAt === null ? null : formatInZone(item.checkedInAt, zone),
    smallItemsCount: item.smallCount,
    largeItemsCount: item.largeCount,
    specialNotes: item.specialNotes,
    images: presentUploads(base, uploads),
    bookingCode: item.bookingCode,
  };
}
