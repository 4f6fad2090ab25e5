import http from 'node:http';

import { openStore } from '../src/data/store';
import type { HostRow } from '../src/data/types';
import { randomSequence } from '../src/seed';
import { hostInfo } from '../src/services/hostInfo';
import { DANA } from '../test/helpers';

// Reservations a second on a freshly seeded server: each is a write transaction that locks its host's row and
// raises the desk's signal, the path that stopped scaling with workers while signals were sent at commit.

/** Every demo host, to book each within its own opening hours. */
async function demoHosts(databaseUrl: string): Promise<HostRow[]> {
  const store = await openStore(databaseUrl, { poolSize: 1 });
  try {
    const hosts: HostRow[] = [];
    const count = await store.countHosts();
    for (let id = 1; id <= count; id += 1) {
      const host = await store.findHost(id);
      if (host) hosts.push(host);
    }
    return hosts;
  } finally {
    await store.close();
  }
}

const DAY_MS = 24 * 3600 * 1000;

/** An hour's booking on a random day of the next year at a random host, open at both ends. */
function nextBooking(hosts: HostRow[], random: () => number) {
  for (;;) {
    const host = hosts[Math.floor(random() * hosts.length)]!;
    const start = new Date(Date.now() + (2 + Math.floor(random() * 300)) * DAY_MS);
    start.setUTCHours(Math.floor(random() * 23), 0, 0, 0);
    const end = start.getTime() + 3600 * 1000;
    const info = hostInfo(host, start.getTime(), end);
    if (info.isOpenedOnDropOffDate && info.isOpenedOnPickUpDate)
      return {
        host: host.id,
        dropOffDate: start.toISOString(),
        pickUpDate: new Date(end).toISOString(),
      };
  }
}

function post(agent: http.Agent, url: string, token: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export interface ReservationRate {
  made: number;
  refused: number;
  perSecond: number;
  /** How many hosts the bookings were spread over. */
  hosts: number;
}

/**
 * Keeps `connections` reservations in flight for `seconds`, spread over the demo hosts and the next year, so
 * they rarely compete for the same room.
 */
export async function measureReservations(
  base: string,
  databaseUrl: string,
  seconds: number,
  connections: number,
): Promise<ReservationRate> {
  const hosts = await demoHosts(databaseUrl);
  const session = await fetch(`${base}/api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DANA),
  });
  const { token, user } = (await session.json()) as { token: string; user: { id: number } };
  const random = randomSequence(5);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let made = 0;
  let refused = 0;
  const warmUntil = Date.now() + 1000;
  const until = warmUntil + seconds * 1000;
  const loop = async () => {
    while (Date.now() < until) {
      const body = JSON.stringify({
        smallItemsCount: 1,
        largeItemsCount: 0,
        specialNotes: '',
        user: user.id,
        images: [],
        ...nextBooking(hosts, random),
      });
      const status = await post(agent, `${base}/api/items`, token, body);
      if (Date.now() < warmUntil) continue;
      if (status === 201) made += 1;
      else if (status === 409) refused += 1;
      else throw new Error(`a reservation was answered ${status}`);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  agent.destroy();
  return { made, refused, perSecond: made / seconds, hosts: hosts.length };
}
