import { createHash } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import type { Context } from './context';
import type { NewHost } from './data/types';
import { saveCardAtProvider, storeCard } from './services/cards';
import {
  AVENUES,
  BLOCKS,
  FACILITIES,
  FAR_LANDMARKS,
  gridPoint,
  HOURS,
  LANDMARKS,
  NAME_WORDS,
  NEIGHBOURHOODS,
  NOTES,
  ordinal,
  SHOP_KINDS,
  zipCode,
} from './seedData';
import { londonHosts, WORLD_PLACES } from './seedLondon';
import type { Settings } from './settings';

export const HOST_TIME_ZONE = 'America/New_York';
/** Hosts on the street grid around the map's starting point; the neighbourhoods add their own. */
export const UPTOWN_HOST_COUNT = 36;
/** How far from its neighbourhood's centre a host may sit. */
const NEIGHBOURHOOD_RADIUS_M = 650;

/** Same numbers on every run, so the demo data never changes. */
export function randomSequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function demoAccounts(settings: Pick<Settings, 'demoPassword' | 'demoSecondPassword'>) {
  return [
    {
      email: 'dana@tuckly.test',
      password: settings.demoPassword,
      firstName: 'Dana',
      lastName: 'Rivera',
      phone: '2125550187',
      card: { brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2030, zip: '10024' },
    },
    {
      email: 'casey@tuckly.test',
      password: settings.demoSecondPassword,
      firstName: 'Casey',
      lastName: 'Morgan',
      phone: null,
      card: null,
    },
  ];
}

/** The staff login of a seeded host. */
export const demoStaffEmail = (hostId: number) => `desk-${hostId}@tuckly.test`;

export const PROMO_CODES: [string, number][] = [
  ['WELCOME5', 5],
  ['TUCKLY10', 10],
  ['SPRING25', 25],
];

type HostPlace = Pick<NewHost, 'address' | 'phone' | 'latitude' | 'longitude'>;

/**
 * The demo hosts: first a dense grid on both sides of Central Park (nearer ones first), then hosts
 * scattered over the neighbourhoods of Manhattan, Brooklyn, Queens and Boston.
 */
export function demoHosts(uptown = UPTOWN_HOST_COUNT): NewHost[] {
  const random = randomSequence(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const places: HostPlace[] = [];
  for (let i = 0; i < uptown; i += 1) {
    // The first dozen sit a few blocks from the map's starting point, the rest farther out.
    const near = i < 14;
    const block = near ? pick(BLOCKS.slice(0, 3)) : pick(BLOCKS);
    const street = near ? 74 + Math.floor(random() * 12) : 62 + Math.floor(random() * 37);
    const across = block.from + (block.to - block.from) * (0.2 + 0.6 * random());
    const [low, high] = block.numbers;
    const number = Math.round(
      low + (high - low) * ((across - block.from) / (block.to - block.from)),
    );
    const houseNumber = block.side === 'W' ? number : high - (number - low);
    places.push({
      address: `${Math.max(1, houseNumber)} ${block.side} ${ordinal(street)} St, New York, NY ${zipCode(block.side, street)}`,
      phone: `21255501${String(i).padStart(2, '0')}`,
      ...gridPoint(street + 0.5, across),
    });
  }
  for (const area of NEIGHBOURHOODS) {
    for (let n = 0; n < area.hosts; n += 1) {
      // Evenly over the disc: the square root keeps the middle from crowding.
      const distance = NEIGHBOURHOOD_RADIUS_M * Math.sqrt(random());
      const angle = 2 * Math.PI * random();
      const north = distance * Math.cos(angle);
      const east = distance * Math.sin(angle);
      const metresPerDegreeLng = 111320 * Math.cos((area.latitude * Math.PI) / 180);
      const round = (value: number) => Math.round(value * 1e6) / 1e6;
      places.push({
        address: `${10 + Math.floor(random() * 390)} ${pick(area.streets)}, ${area.town}`,
        phone: `${area.areaCode}555${String(places.length).padStart(4, '0')}`,
        latitude: round(area.latitude + north / 111320),
        longitude: round(area.longitude + east / metresPerDegreeLng),
      });
    }
  }
  const usedNames = new Set<string>();
  return places.map((place, i) => {
    let name = `${pick(NAME_WORDS)} ${pick(SHOP_KINDS)}`;
    while (usedNames.has(name)) name = `${pick(NAME_WORDS)} ${pick(SHOP_KINDS)}`;
    usedNames.add(name);
    const facilities = FACILITIES.filter(() => random() < 0.5);
    const ratingCount = Math.floor(random() * 40);
    const average = 3.2 + random() * 1.8;
    return {
      title: name,
      hostName: name,
      ...place,
      timeZone: HOST_TIME_ZONE,
      opened: i < 2 ? HOURS[i]! : (HOURS[2 + (i % (HOURS.length - 2))] ?? HOURS[2]!),
      facilities: facilities.length ? facilities : ['STREET_LEVEL'],
      notes: NOTES[i % NOTES.length] ?? '',
      smallSlots: 4 + Math.floor(random() * 16),
      largeSlots: 2 + Math.floor(random() * 8),
      maxStorageDays: pick([1, 3, 7, 14, 30]),
      ratingCount,
      ratingTotal: Math.round(ratingCount * average),
      images: [],
    };
  });
}

const placeId = (text: string) => createHash('sha1').update(text).digest('hex');

/** Searchable places: landmarks, neighbourhoods, intersections and every demo host. */
export function demoPlaces(hosts: NewHost[]) {
  const places = [...LANDMARKS, ...FAR_LANDMARKS, ...WORLD_PLACES].map(
    ([name, address, latitude, longitude]) => ({
      name,
      address,
      latitude,
      longitude,
    }),
  );
  const named = new Set(places.map((place) => place.name));
  for (const area of NEIGHBOURHOODS.filter((each) => !named.has(each.name))) {
    const [town] = area.town.split(/ \d/);
    places.push({
      name: area.name,
      address: town ?? area.town,
      latitude: area.latitude,
      longitude: area.longitude,
    });
  }
  for (const street of [64, 68, 72, 76, 79, 83, 86, 90, 94]) {
    for (const [avenue, east] of AVENUES) {
      const side = east < 0 ? 'W' : 'E';
      places.push({
        name: `${side} ${ordinal(street)} St & ${avenue}`,
        address: `${side} ${ordinal(street)} St & ${avenue}, New York, NY ${zipCode(side, street)}`,
        ...gridPoint(street, east),
      });
    }
  }
  for (const host of hosts) {
    places.push({
      name: host.hostName,
      address: host.address,
      latitude: host.latitude,
      longitude: host.longitude,
    });
  }
  return places.map((p) => {
    const hash = placeId(`${p.name}|${p.address}`);
    return { id: hash.slice(0, 20), placeId: `ChIJ${hash.slice(0, 23)}`, ...p };
  });
}

type DemoCard = { brand: string; last4: string; expMonth: number; expYear: number; zip: string };

/**
 * Saves a demo account's card through the payment provider, so charging it works like any other card. Only the
 * card stand-in can make the token; with a real provider the account starts without a card.
 */
async function seedDemoCard(ctx: Context, userId: number, email: string, card: DemoCard) {
  if (ctx.payments.name !== 'local') {
    ctx.log.info({ userId }, 'demo card not saved: cards come from the real payment provider');
    return;
  }
  const now = ctx.clock();
  const token = `tok_demo${userId}${now}`;
  await ctx.store.insertCardToken({
    id: token,
    brand: card.brand,
    last4: card.last4,
    expMonth: card.expMonth,
    expYear: card.expYear,
    addressZip: card.zip,
    addressCountry: 'US',
    chargeDecline: null,
    createdAt: now,
    usedAt: null,
  });
  const saved = await saveCardAtProvider(
    ctx,
    { userId, email },
    { token, country: 'United States', countryCode: 'US', zipCode: card.zip },
  );
  await ctx.store.transaction(async () => await storeCard(ctx, userId, saved));
}

/** Fills an empty database with the demo data; a database that has hosts is left alone. */
export async function seedIfEmpty(ctx: Context): Promise<boolean> {
  const { store, settings } = ctx;
  if ((await store.countHosts()) > 0 || (await store.countUsers()) > 0) return false;
  const accounts = demoAccounts(settings);
  const hashes = await Promise.all(
    accounts.map((a) => hashPassword(a.password, settings.scryptCost)),
  );
  // One demo password for every shop: one hash (its salt shared) keeps seeding dozens of hosts quick.
  const staffHash = await hashPassword(settings.demoHostPassword, settings.scryptCost);
  const now = ctx.clock();
  const hosts = [...demoHosts(), ...londonHosts()];
  const demoCards: { userId: number; email: string; card: DemoCard }[] = [];
  await store.transaction(async () => {
    for (const host of hosts) {
      const id = await store.insertHost(host);
      const pictures = 1 + ((id * 7) % 4);
      // Picture addresses need the id, so they follow the insert.
      for (let n = 0; n < pictures; n += 1)
        await store.insertHostImage(id, `/media/hosts/${id}-${n}.svg`, n);
      await store.insertHostStaff(
        { hostId: id, email: demoStaffEmail(id), passwordHash: staffHash },
        now,
      );
    }
    for (const place of demoPlaces(hosts)) await store.insertPlace(place);
    for (const [code, value] of PROMO_CODES) await store.insertPromoCode(code, value);
    for (const [i, account] of accounts.entries()) {
      const id = await store.insertUser(
        {
          email: account.email,
          firstName: account.firstName,
          lastName: account.lastName,
          phone: account.phone,
          passwordHash: hashes[i] ?? null,
          facebookId: null,
          activatedAt: now,
          termsAgreedAt: now,
        },
        now,
      );
      if (account.card) demoCards.push({ userId: id, email: account.email, card: account.card });
    }
  });
  for (const demo of demoCards) await seedDemoCard(ctx, demo.userId, demo.email, demo.card);
  ctx.log.info({ hosts: hosts.length }, 'seeded the demo data');
  return true;
}
