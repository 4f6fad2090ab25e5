/*
 * Supplies the fixed tables from which the demo hosts and searchable places are built, with small
 * functions that turn a grid position into coordinates, a ZIP code and a street name. Grid
 * positions are a street number plus metres east of Central Park West; BLOCKS and AVENUES use that
 * scale, and gridPoint converts it to latitude and longitude. The seeding code draws from several
 * tables with a repeatable random sequence, so changing their length or order changes the demo
 * data. In HOURS the position matters too: the first two patterns go to the first two hosts, and
 * the rest are dealt out in turn.
 */
import type { WeeklyHours } from './data/types';

// Demo data: a dense grid of hosts on both sides of Central Park, hosts in neighbourhoods over
// Manhattan, Brooklyn and Queens, and a second city (Boston) for place search to move the map to.

/** West 79th Street at Central Park West; the grid runs 29 degrees east of north. */
const ORIGIN = { lat: 40.7812, lng: -73.9725 };
/**
 * Unit vector pointing uptown, split into its north and east parts: about 0.875 and 0.485. Its
 * length is 1, so multiplying by metres gives metres.
 */
const ALONG = { north: Math.cos((29 * Math.PI) / 180), east: Math.sin((29 * Math.PI) / 180) };
/**
 * The uptown direction turned a quarter clockwise, about -0.485 north and 0.875 east: crossing
 * town eastwards on the tilted grid also leads south. Deriving it from ALONG keeps the two at
 * right angles if the angle is changed.
 */
const ACROSS = { north: -ALONG.east, east: ALONG.north };
/**
 * One step in street number. Fractions work too: the host generator passes street + 0.5, which
 * puts a host 40 m uptown of its street.
 */
const STREET_SPACING_M = 80;

/** A point on the grid: metres uptown from 79th Street and metres east of Central Park West. */
export function gridPoint(
  street: number,
  eastMeters: number,
): { latitude: number; longitude: number } {
  // Zero at 79th Street and negative below it: street 72 gives -7 * 80 = -560 m.
  const u = (street - 79) * STREET_SPACING_M;
  // Adds the north parts of both movements. For street 72 at -270 m, that is about -490 + 131 =
  // -359 m, so the point lies south of the origin.
  const north = u * ALONG.north + eastMeters * ACROSS.north;
  // The same sum for the east parts: about -271 - 236 = -508 m for that point, which ends up near
  // 40.77798, -73.97852.
  const east = u * ALONG.east + eastMeters * ACROSS.east;
  // Six decimals of a degree of latitude are about 11 cm, far finer than the grid itself.
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  // A degree of latitude is taken as 111,320 m. A degree of longitude shrinks with the cosine of
  // the latitude, to about 84,300 m here; the origin's latitude serves for every point, which is
  // close enough over a grid a few kilometres long.
  return {
    latitude: round(ORIGIN.lat + north / 111320),
    longitude: round(ORIGIN.lng + east / (111320 * Math.cos((ORIGIN.lat * Math.PI) / 180))),
  };
}

/** Blocks between two avenues, with the house numbers of the cross streets there. */
export const BLOCKS = [
  { side: 'W', from: -270, to: 0, numbers: [1, 99], between: 'Central Park West and Columbus Ave' },
  {
    side: 'W',
    from: -540,
    to: -270,
    numbers: [100, 199],
    between: 'Columbus Ave and Amsterdam Ave',
  },
  { side: 'W', from: -810, to: -540, numbers: [200, 299], between: 'Amsterdam Ave and Broadway' },
  { side: 'W', from: -1080, to: -810, numbers: [300, 399], between: 'Broadway and West End Ave' },
  { side: 'E', from: 800, to: 950, numbers: [1, 49], between: 'Fifth Ave and Madison Ave' },
  { side: 'E', from: 950, to: 1220, numbers: [50, 99], between: 'Madison Ave and Park Ave' },
  { side: 'E', from: 1220, to: 1480, numbers: [100, 139], between: 'Park Ave and Lexington Ave' },
  { side: 'E', from: 1480, to: 1750, numbers: [140, 199], between: 'Lexington Ave and Third Ave' },
  { side: 'E', from: 1750, to: 2000, numbers: [200, 299], between: 'Third Ave and Second Ave' },
  { side: 'E', from: 2000, to: 2250, numbers: [300, 399], between: 'Second Ave and First Ave' },
] as const;

/**
 * Picks the ZIP code by side of the park and street number. The limits are tested in rising order,
 * so each test needs only its upper bound: 79 gives 10024 on the west side and 10075 on the east.
 * Numbers are not checked for range; the lowest and highest bands simply run on. The seeding code
 * passes streets from 62 to 98.
 */
export function zipCode(side: 'W' | 'E', street: number): string {
  if (side === 'W') return street < 77 ? '10023' : street < 91 ? '10024' : '10025';
  // Only the east side gets this far, as the west side has already returned.
  if (street < 70) return '10065';
  if (street < 77) return '10021';
  if (street < 80) return '10075';
  if (street < 86) return '10028';
  // Streets 86 to 96 fall in the first of these codes, 97 and up in the second.
  return street < 97 ? '10128' : '10029';
}

/**
 * Writes a street number the way addresses do: 72 becomes 72nd, 83 becomes 83rd and 79 becomes
 * 79th.
 */
export function ordinal(n: number): string {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3. Testing the last two digits covers
  // 111 to 113 as well.
  const teen = n % 100 >= 11 && n % 100 <= 13;
  // Otherwise the last digit decides. Digits without an entry, 0 and 4 to 9, look up undefined and
  // fall back to "th".
  const suffix = teen
    ? 'th'
    : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th');
  return `${n}${suffix}`;
}

/**
 * Gives the seven days the same hours. They share one array, so changing a day's list in place
 * would change the whole week; patterns that differ on a day spread this result and replace that
 * day's key after it. An empty list means no opening hours that day.
 */
const all = (intervals: { from: number; to: number }[]): WeeklyHours => ({
  mon: intervals,
  tue: intervals,
  wed: intervals,
  thu: intervals,
  fri: intervals,
  sat: intervals,
  sun: intervals,
});

/** Opening-hour patterns; the first is open around the clock, the second has a midday break. */
export const HOURS: WeeklyHours[] = [
  all([{ from: 0, to: 24 }]),
  {
    mon: [
      { from: 8, to: 12 },
      { from: 14, to: 19 },
    ],
    tue: [
      { from: 8, to: 12 },
      { from: 14, to: 19 },
    ],
    wed: [
      { from: 8, to: 12 },
      { from: 14, to: 19 },
    ],
    thu: [
      { from: 8, to: 12 },
      { from: 14, to: 19 },
    ],
    fri: [
      { from: 8, to: 12 },
      { from: 14, to: 19 },
    ],
    sat: [{ from: 9, to: 13 }],
    sun: [],
  },
  {
    mon: [{ from: 8, to: 20 }],
    tue: [{ from: 8, to: 20 }],
    wed: [{ from: 8, to: 20 }],
    thu: [{ from: 8, to: 20 }],
    fri: [{ from: 8, to: 20 }],
    sat: [{ from: 9, to: 18 }],
    sun: [{ from: 10, to: 16 }],
  },
  { ...all([{ from: 9, to: 19 }]), sun: [] },
  { ...all([{ from: 10, to: 22 }]), mon: [] },
  all([{ from: 11, to: 23 }]),
  {
    ...all([{ from: 6, to: 15 }]),
    sat: [{ from: 7, to: 14 }],
    sun: [{ from: 7, to: 14 }],
  },
  all([{ from: 7, to: 21 }]),
];

/**
 * The host generator makes one random draw per entry and keeps about half of them. Adding or
 * removing an entry therefore shifts every later draw and changes the hosts that follow. A host
 * left with none is given STREET_LEVEL by name, so that code should stay in this list.
 */
export const FACILITIES = [
  'AC_HEATING',
  'PET_FRIENDLY',
  'SEATING',
  'RESTROOMS',
  'STREET_LEVEL',
  'ELEVATOR',
  'FREE_WIFI',
] as const;

/**
 * First half of a shop name, joined at random to an entry of SHOP_KINDS. The generator redraws
 * until it finds an unused name, so the two lists must offer more pairs than there are hosts, or
 * its loop would never end. 22 words and 20 kinds make 440 pairs for 122 hosts.
 */
export const NAME_WORDS = [
  'Hudson',
  'Amsterdam',
  'Riverside',
  'Beacon',
  'Juniper',
  'Linden',
  'Sparrow',
  'Harbor',
  'Maple',
  'Cedar',
  'Lenox',
  'Meridian',
  'Orchard',
  'Summit',
  'Willow',
  'Park Slope',
  'Bluebird',
  'Copper',
  'Fern',
  'Granite',
  'Ivy',
  'Lantern',
];

/**
 * Second half of the shop name. Shortening this list costs 22 possible names per entry, and the
 * closer the pairs come to the number of hosts, the more redraws are needed.
 */
export const SHOP_KINDS = [
  'Deli & Grocery',
  'Café',
  'Bakery',
  'Bike Shop',
  'Dry Cleaners',
  'Books',
  'Florist',
  'Pharmacy',
  'Coffee Bar',
  'Wine & Spirits',
  'Laundromat',
  'Tailor',
  'Barbershop',
  'Pet Supply',
  'Copy Center',
  'Frame Shop',
  'Hardware',
  'Market',
  'Boutique Hotel',
  'Yoga Studio',
];

/**
 * Dealt out in order by host index, not drawn at random: with eight notes, host 8 gets the same
 * one as host 0. Editing this list leaves the other demo values alone.
 */
export const NOTES = [
  'Ask at the counter; we keep bags in a locked back room.',
  'Enter through the side door on weekends.',
  'Strollers welcome. Please label fragile items.',
  'We are on the second floor; the elevator is to the left of the entrance.',
  'Show your reservation on your phone at the register.',
  'Large suitcases go in the basement storage; allow a few extra minutes at pick-up.',
  '',
  'Free coffee refill for Tuckly guests.',
];

/** Well-known places for the place search: name, address, latitude, longitude. */
export const LANDMARKS: [string, string, number, number][] = [
  [
    'American Museum of Natural History',
    '200 Central Park West, New York, NY 10024',
    40.7813,
    -73.974,
  ],
  ['The Metropolitan Museum of Art', '1000 5th Ave, New York, NY 10028', 40.7794, -73.9632],
  ['Central Park', 'New York, NY', 40.7829, -73.9654],
  ['Times Square', 'Manhattan, NY 10036', 40.758, -73.9855],
  ['Grand Central Terminal', '89 E 42nd St, New York, NY 10017', 40.7527, -73.9772],
  [
    'Lincoln Center for the Performing Arts',
    '10 Lincoln Center Plaza, New York, NY 10023',
    40.7725,
    -73.9835,
  ],
  ['Columbus Circle', 'New York, NY 10019', 40.7681, -73.9819],
  ['Solomon R. Guggenheim Museum', '1071 5th Ave, New York, NY 10128', 40.783, -73.959],
  ['Strawberry Fields', 'Central Park West & W 72nd St, New York, NY 10023', 40.7757, -73.975],
  ['The Dakota', '1 W 72nd St, New York, NY 10023', 40.7764, -73.9762],
  ['Belvedere Castle', 'Central Park, New York, NY 10024', 40.7794, -73.9691],
  ['Bethesda Terrace', 'Central Park, New York, NY 10021', 40.774, -73.9708],
  ['Jacqueline Kennedy Onassis Reservoir', 'Central Park, New York, NY 10128', 40.7855, -73.9623],
  ['Museum of the City of New York', '1220 5th Ave, New York, NY 10029', 40.7925, -73.9519],
  ['Riverside Park', 'Riverside Dr & W 79th St, New York, NY 10024', 40.7838, -73.985],
  ['Carnegie Hall', '881 7th Ave, New York, NY 10019', 40.7651, -73.9799],
  ['Rockefeller Center', '45 Rockefeller Plaza, New York, NY 10111', 40.7587, -73.9787],
  ['Empire State Building', '20 W 34th St, New York, NY 10001', 40.7484, -73.9857],
  ['Penn Station', '8th Ave & W 33rd St, New York, NY 10001', 40.7506, -73.9935],
  ['Port Authority Bus Terminal', '625 8th Ave, New York, NY 10018', 40.7569, -73.9903],
  ['Museum of Modern Art', '11 W 53rd St, New York, NY 10019', 40.7614, -73.9776],
  ['The Frick Collection', '1 E 70th St, New York, NY 10021', 40.7712, -73.9673],
  ["Zabar's", '2245 Broadway, New York, NY 10024', 40.785, -73.9795],
  ['Beacon Theatre', '2124 Broadway, New York, NY 10023', 40.7805, -73.9812],
  ['New-York Historical Society', '170 Central Park West, New York, NY 10024', 40.7793, -73.974],
  ['Central Park Zoo', 'E 64th St & 5th Ave, New York, NY 10021', 40.7678, -73.9718],
  ['The Plaza Hotel', '768 5th Ave, New York, NY 10019', 40.7646, -73.9743],
  ['Hunter College', '695 Park Ave, New York, NY 10065', 40.7685, -73.9646],
  ['Gracie Mansion', 'East End Ave & E 88th St, New York, NY 10128', 40.7761, -73.9427],
  ['Carl Schurz Park', 'East End Ave & E 86th St, New York, NY 10028', 40.7751, -73.9435],
  ['72 St Station', 'Broadway & W 72nd St, New York, NY 10023', 40.7784, -73.9819],
  ['86 St Station', 'Lexington Ave & E 86th St, New York, NY 10028', 40.7795, -73.9558],
  [
    '81 St Museum of Natural History Station',
    'Central Park West & W 81st St, New York, NY 10024',
    40.782,
    -73.9722,
  ],
  ['Columbia University', 'Broadway & W 116th St, New York, NY 10027', 40.8075, -73.9626],
  ['Cathedral of St. John the Divine', '1047 Amsterdam Ave, New York, NY 10025', 40.8038, -73.9619],
  ['Harlem Meer', 'Central Park, New York, NY 10029', 40.7968, -73.9518],
  ['Conservatory Garden', '5th Ave & E 105th St, New York, NY 10029', 40.7941, -73.9524],
  ["Bloomingdale's", '1000 3rd Ave, New York, NY 10022', 40.7622, -73.9676],
  ['Roosevelt Island Tramway', 'E 59th St & 2nd Ave, New York, NY 10022', 40.7614, -73.964],
  ['Upper West Side', 'Manhattan, New York, NY', 40.787, -73.9754],
  ['Upper East Side', 'Manhattan, New York, NY', 40.7736, -73.9566],
  ['Yorkville', 'Manhattan, New York, NY', 40.7762, -73.9492],
  ['Carnegie Hill', 'Manhattan, New York, NY', 40.7845, -73.955],
  ['Lenox Hill', 'Manhattan, New York, NY', 40.7663, -73.9601],
  ['Lincoln Square', 'Manhattan, New York, NY', 40.7736, -73.9857],
  ['Manhattan Valley', 'Manhattan, New York, NY', 40.799, -73.9665],
  ["Hell's Kitchen", 'Manhattan, New York, NY', 40.7638, -73.9918],
  ['Midtown', 'Manhattan, New York, NY', 40.7549, -73.984],
  ['Morningside Heights', 'Manhattan, New York, NY', 40.81, -73.9622],
  ['Great Lawn', 'Central Park, New York, NY 10024', 40.7812, -73.9665],
];

/** Avenues for the intersection places, by their distance east of Central Park West. */
export const AVENUES: [string, number][] = [
  ['Columbus Ave', -270],
  ['Amsterdam Ave', -540],
  ['West End Ave', -1080],
  ['Madison Ave', 950],
  ['Lexington Ave', 1480],
  ['Third Ave', 1750],
];

/** A neighbourhood with hosts scattered around its centre, on the streets named. */
export interface Neighbourhood {
  /**
   * Also becomes a searchable place, unless a landmark has exactly the same name. Midtown is in
   * LANDMARKS, so it is not added a second time.
   */
  name: string;
  /**
   * With the longitude, the centre of the disc over which the hosts are scattered; none lies more
   * than about 650 m from it.
   */
  latitude: number;
  longitude: number;
  /** The address tail after the street: town, state and ZIP code. */
  town: string;
  /**
   * Starts the hosts' phone numbers, followed by 555 and the host's running number in four digits.
   * After 36 grid hosts, the first Midtown host gets 2125550036.
   */
  areaCode: string;
  /**
   * An address takes one of these at random with a house number from 10 to 399. The street is
   * drawn separately from the coordinates, so address and map point agree only on the
   * neighbourhood.
   */
  streets: string[];
  /**
   * How many hosts to generate here. The entries below add up to 86, which with the 36 on the grid
   * makes 122.
   */
  hosts: number;
}

/**
 * Worked through in order with one shared random sequence, so an entry inserted in the middle
 * changes the hosts and phone numbers after it. Shop names are drawn once all locations exist, so
 * even an entry added at the end changes them. Every host is given the New York time zone, so new
 * neighbourhoods have to lie within it, as Boston does. Each town must end in a space and a ZIP
 * code: the place search cuts there, turning "Boston, MA 02116" into "Boston, MA".
 */
export const NEIGHBOURHOODS: Neighbourhood[] = [
  {
    name: 'Midtown',
    latitude: 40.7565,
    longitude: -73.9863,
    town: 'New York, NY 10036',
    areaCode: '212',
    streets: ['W 44th St', 'W 46th St', 'W 48th St', 'Broadway', '7th Ave', '8th Ave'],
    hosts: 8,
  },
  {
    name: 'Chelsea',
    latitude: 40.7465,
    longitude: -74.0014,
    town: 'New York, NY 10011',
    areaCode: '212',
    streets: ['W 23rd St', 'W 19th St', '8th Ave', '9th Ave'],
    hosts: 5,
  },
  {
    name: 'Greenwich Village',
    latitude: 40.7336,
    longitude: -74.0027,
    town: 'New York, NY 10014',
    areaCode: '212',
    streets: ['Bleecker St', 'Hudson St', 'W 4th St', 'Christopher St'],
    hosts: 5,
  },
  {
    name: 'Lower East Side',
    latitude: 40.715,
    longitude: -73.9843,
    town: 'New York, NY 10002',
    areaCode: '212',
    streets: ['Orchard St', 'Delancey St', 'Ludlow St', 'Essex St'],
    hosts: 4,
  },
  {
    name: 'Financial District',
    latitude: 40.7075,
    longitude: -74.0093,
    town: 'New York, NY 10038',
    areaCode: '212',
    streets: ['Broad St', 'Water St', 'Fulton St', 'William St'],
    hosts: 5,
  },
  {
    name: 'Harlem',
    latitude: 40.8094,
    longitude: -73.9458,
    town: 'New York, NY 10027',
    areaCode: '212',
    streets: ['W 125th St', 'Lenox Ave', 'Frederick Douglass Blvd'],
    hosts: 4,
  },
  {
    name: 'Williamsburg',
    latitude: 40.7143,
    longitude: -73.9593,
    town: 'Brooklyn, NY 11211',
    areaCode: '718',
    streets: ['Bedford Ave', 'N 6th St', 'Metropolitan Ave', 'Grand St'],
    hosts: 6,
  },
  {
    name: 'Greenpoint',
    latitude: 40.7294,
    longitude: -73.9545,
    town: 'Brooklyn, NY 11222',
    areaCode: '718',
    streets: ['Manhattan Ave', 'Franklin St', 'Nassau Ave'],
    hosts: 3,
  },
  {
    name: 'Downtown Brooklyn',
    latitude: 40.6928,
    longitude: -73.9903,
    town: 'Brooklyn, NY 11201',
    areaCode: '718',
    streets: ['Court St', 'Atlantic Ave', 'Smith St', 'Montague St'],
    hosts: 5,
  },
  {
    name: 'Park Slope',
    latitude: 40.671,
    longitude: -73.9814,
    town: 'Brooklyn, NY 11215',
    areaCode: '718',
    streets: ['5th Ave', '7th Ave', 'Union St', 'President St'],
    hosts: 5,
  },
  {
    name: 'Long Island City',
    latitude: 40.7447,
    longitude: -73.9485,
    town: 'Long Island City, NY 11101',
    areaCode: '718',
    streets: ['Vernon Blvd', 'Jackson Ave', '44th Dr', 'Center Blvd'],
    hosts: 5,
  },
  {
    name: 'Astoria',
    latitude: 40.7644,
    longitude: -73.9235,
    town: 'Astoria, NY 11103',
    areaCode: '718',
    streets: ['Steinway St', '30th Ave', 'Broadway', '31st St'],
    hosts: 5,
  },
  {
    name: 'Jackson Heights',
    latitude: 40.7557,
    longitude: -73.8831,
    town: 'Jackson Heights, NY 11372',
    areaCode: '718',
    streets: ['37th Ave', 'Roosevelt Ave', '82nd St'],
    hosts: 4,
  },
  {
    name: 'Flushing',
    latitude: 40.759,
    longitude: -73.8303,
    town: 'Flushing, NY 11354',
    areaCode: '718',
    streets: ['Main St', 'Roosevelt Ave', '39th Ave'],
    hosts: 4,
  },
  {
    name: 'Back Bay',
    latitude: 42.3503,
    longitude: -71.081,
    town: 'Boston, MA 02116',
    areaCode: '617',
    streets: ['Boylston St', 'Newbury St', 'Commonwealth Ave'],
    hosts: 6,
  },
  {
    name: 'Downtown Boston',
    latitude: 42.3555,
    longitude: -71.0605,
    town: 'Boston, MA 02111',
    areaCode: '617',
    streets: ['Washington St', 'Summer St', 'Tremont St'],
    hosts: 5,
  },
  {
    name: 'North End',
    latitude: 42.3647,
    longitude: -71.0542,
    town: 'Boston, MA 02113',
    areaCode: '617',
    streets: ['Hanover St', 'Salem St'],
    hosts: 3,
  },
  {
    name: 'Harvard Square',
    latitude: 42.3736,
    longitude: -71.119,
    town: 'Cambridge, MA 02138',
    areaCode: '617',
    streets: ['Massachusetts Ave', 'Brattle St', 'JFK St'],
    hosts: 4,
  },
];

/** Places beyond the Upper West and East Side, for the place search: name, address, latitude, longitude. */
export const FAR_LANDMARKS: [string, string, number, number][] = [
  ['Washington Square Park', 'Washington Square, New York, NY 10012', 40.7308, -73.9973],
  ['One World Trade Center', '285 Fulton St, New York, NY 10007', 40.7127, -74.0134],
  ['Chelsea Market', '75 9th Ave, New York, NY 10011', 40.7424, -74.006],
  ['Apollo Theater', '253 W 125th St, New York, NY 10027', 40.81, -73.95],
  ['Barclays Center', '620 Atlantic Ave, Brooklyn, NY 11217', 40.6826, -73.9754],
  ['Brooklyn Bridge Park', '334 Furman St, Brooklyn, NY 11201', 40.7003, -73.9967],
  ['Prospect Park', 'Brooklyn, NY 11225', 40.6602, -73.969],
  ['McCarren Park', 'Bedford Ave & N 12th St, Brooklyn, NY 11211', 40.7204, -73.9515],
  ['MoMA PS1', '22-25 Jackson Ave, Long Island City, NY 11101', 40.7454, -73.9471],
  ['Astoria Park', '19th St & Ditmars Blvd, Astoria, NY 11105', 40.7794, -73.9218],
  ['Flushing Meadows Corona Park', 'Queens, NY 11368', 40.74, -73.8407],
  ['Boston Common', '139 Tremont St, Boston, MA 02111', 42.3551, -71.0657],
  ['Faneuil Hall', '4 S Market St, Boston, MA 02109', 42.36, -71.0568],
  ['Boston Public Library', '700 Boylston St, Boston, MA 02116', 42.3493, -71.078],
  ['South Station', '700 Atlantic Ave, Boston, MA 02110', 42.3519, -71.0552],
  ['Old North Church', '193 Salem St, Boston, MA 02113', 42.3663, -71.0544],
];
