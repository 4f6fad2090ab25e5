/*
 * Checks the demo data through the server's HTTP routes, repeating the whole suite for each engine
 * that serverEngines() names. One server is started per engine and shared by its tests, which only
 * look data up, so their order does not matter. Host searches go straight by coordinates, while
 * the Boston test first turns a place name into coordinates and then searches for hosts there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { TestServer } from './helpers';
import { call, json, serverEngines, testServer } from './helpers';

let server: TestServer;

for (const engine of serverEngines()) {
  describe(`on ${engine}`, () => {
    before(async () => {
      server = await testServer({ engine });
    });
    after(async () => server.close());

    interface Found {
      id: number;
      coordinates: { latitude: number; longitude: number };
    }

    // The range is fixed at 1000 for every search, so the counts asserted below hold for that
    // range only.
    const hostsNear = async (lat: number, lng: number) =>
      json<Found[]>(
        await call(server.app, 'GET', `/api/hosts/locations?lat=${lat}&lng=${lng}&range=1000`),
      );

    // Each search passes the New York starting point as its location, even for Boston names, so a
    // far place must still be found by its name. Only a result whose name equals the query exactly
    // counts.
    async function placeNamed(query: string) {
      const body = json<{
        results: { name: string; geometry: { location: { lat: number; lng: number } } }[];
      }>(
        await call(
          server.app,
          'GET',
          `/maps/api/place/textsearch/json?query=${encodeURIComponent(query)}&key=local-google-key&location=40.78306,-73.971249`,
        ),
      );
      const place = body.results.find((result) => result.name === query);
      assert.ok(place, `a place named ${query}`);
      return place.geometry.location;
    }

    describe('demo data', () => {
      it('keeps hosts crowded around the map’s starting point, so the first view clusters', async () => {
        assert.ok((await hostsNear(40.78306, -73.971249)).length >= 15);
      });

      for (const [area, lat, lng] of [
        ['Midtown', 40.758, -73.9855],
        ['Lower Manhattan', 40.7075, -74.0093],
        ['Williamsburg, Brooklyn', 40.7143, -73.9593],
        ['Park Slope, Brooklyn', 40.671, -73.9814],
        ['Long Island City, Queens', 40.7447, -73.9485],
        ['Astoria, Queens', 40.7644, -73.9235],
      ] as const) {
        it(`has hosts within the search range in ${area}`, async () => {
          assert.ok((await hostsNear(lat, lng)).length >= 2);
        });
      }

      it('has a second city far away that place search moves to, with hosts there', async () => {
        for (const name of ['Boston Common', 'Boston Public Library', 'Harvard Square']) {
          const { lat, lng } = await placeNamed(name);
          assert.ok(lat > 42, `${name} is in Boston`);
          const hosts = await hostsNear(lat, lng);
          assert.ok(hosts.length >= 2, `hosts near ${name}: ${hosts.length}`);
          // An empty list would pass this check, so the count is asserted first.
          assert.ok(hosts.every((host) => host.coordinates.latitude > 42));
        }
      });

      it('finds the new neighbourhoods and landmarks by name', async () => {
        for (const name of ['Barclays Center', 'Williamsburg', 'Astoria', 'Faneuil Hall'])
          await placeNamed(name);
      });
    });
  });
}
