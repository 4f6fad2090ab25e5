import type { NewHost } from './data/types';
import { HOURS } from './seedData';

// The demo's city abroad: London hosts charge in pounds with 20% VAT included in their prices, open on
// London's clock. Far from the American hosts, so a search around one city never finds the other's.

export const LONDON_TIME_ZONE = 'Europe/London';

/** UK VAT, which shop prices already include. */
export const UK_VAT_RATE = 0.2;

const every = (from: number, to: number) => {
  const day = [{ from, to }];
  return { mon: day, tue: day, wed: day, thu: day, fri: day, sat: day, sun: day };
};

// name, address, phone, latitude, longitude
const SHOPS: [string, string, string, number, number][] = [
  ['Maiden Lane Cobbler', '14 Maiden Ln, London WC2E 7NA', '442073790114', 51.51063, -0.12287],
  ['Floral Street Florist', '27 Floral St, London WC2E 9DP', '442072400127', 51.51246, -0.12485],
  ['Long Acre Newsagent', '89 Long Acre, London WC2E 9NP', '442078360189', 51.51338, -0.12548],
  ['Pancras Road Café', '6 Pancras Rd, London N1C 4AG', '442072780006', 51.53203, -0.12708],
  ['Caledonian Road Books', '41 Caledonian Rd, London N1 9BU', '442078330041', 51.53199, -0.11925],
  [
    'Grays Inn Road Print Shop',
    '233 Gray’s Inn Rd, London WC1X 8RD',
    '442072780233',
    51.52916,
    -0.11982,
  ],
  ['Dean Street Deli', '52 Dean St, London W1D 5BJ', '442074370052', 51.51344, -0.13237],
  ['Berwick Street Records', '18 Berwick St, London W1F 0PT', '442074340018', 51.51352, -0.13496],
  ['Greek Street Tailor', '9 Greek St, London W1D 4DQ', '442074940009', 51.51441, -0.13071],
  ['Cheapside Key Cutter', '120 Cheapside, London EC2V 6DR', '442076000120', 51.51419, -0.09329],
  ['Moorgate Pharmacy', '61 Moorgate, London EC2R 6BH', '442076280061', 51.51705, -0.08865],
  [
    'Leadenhall Market Kiosk',
    '3 Whittington Ave, London EC3V 1LE',
    '442076260003',
    51.51285,
    -0.08334,
  ],
];

/** The London demo hosts, each at London's clock, in pounds, VAT included. */
export function londonHosts(): NewHost[] {
  return SHOPS.map(([name, address, phone, latitude, longitude], i) => ({
    title: name,
    hostName: name,
    address,
    phone,
    latitude,
    longitude,
    timeZone: LONDON_TIME_ZONE,
    // The first opens round the clock, so a booking at any hour finds one.
    opened: i === 0 ? HOURS[0]! : every(8, 20),
    facilities: i % 2 === 0 ? ['STREET_LEVEL', 'FREE_WIFI'] : ['AC_HEATING'],
    notes: i % 3 === 0 ? 'Ask at the till; bags go in the locked room behind it.' : '',
    smallSlots: 6 + (i % 5) * 2,
    largeSlots: 3 + (i % 4),
    maxStorageDays: [7, 14, 30][i % 3]!,
    ratingCount: 5 + i * 3,
    ratingTotal: Math.round((5 + i * 3) * (4 + (i % 5) / 5)),
    currency: 'GBP',
    taxRule: 'included',
    taxRate: UK_VAT_RATE,
    images: [],
  }));
}

/** Places for the place search: London's, and a few in other scripts and accents the search must read. */
export const WORLD_PLACES: [string, string, number, number][] = [
  ['Covent Garden', 'London WC2E 8RF, United Kingdom', 51.51174, -0.12268],
  [
    'Covent Garden Market',
    'The Market Building, London WC2E 8RF, United Kingdom',
    51.51203,
    -0.12268,
  ],
  ["King's Cross", 'London N1C 4AH, United Kingdom', 51.53084, -0.12331],
  ["King's Cross St. Pancras", 'Euston Rd, London N1 9AL, United Kingdom', 51.53031, -0.12382],
  ['Soho', 'London W1D, United Kingdom', 51.51362, -0.13355],
  ['Soho Square', 'London W1D 3QP, United Kingdom', 51.51549, -0.13218],
  ['The City of London', 'London EC2, United Kingdom', 51.51279, -0.09184],
  ['Bank of England', 'Threadneedle St, London EC2R 8AH, United Kingdom', 51.51422, -0.08845],
  [
    "St Paul's Cathedral",
    "St. Paul's Churchyard, London EC4M 8AD, United Kingdom",
    51.51381,
    -0.09837,
  ],
  ['Zürich HB', 'Bahnhofplatz, 8001 Zürich, Schweiz', 47.37818, 8.54019],
  ['Montréal', 'Montréal, QC, Canada', 45.50189, -73.56739],
  ['東京駅', '日本、〒100-0005 東京都千代田区丸の内１丁目', 35.68123, 139.76712],
];
