/*
 * Checks how marker specs are grouped into clusters at a zoom level, with six hosts of which five
 * stand close together. Specs from `markerSpecs` go into a `MarkerClusters` through `update`, and
 * `at` then splits them into single hosts and clusters for one zoom. The tests follow clusters
 * until they break up, keep certain hosts out of them, and refresh the records in place.
 */
import { host, item } from '../../testing/eg';
import { markerSpecs } from '../mapMarkers';
import {
  CLUSTER_MAX_ZOOM,
  MarkerClusters,
  longitudeDeltaAt,
  zoomOfRegion,
} from '../markerClusters';

// Five hosts within a block of each other, and one 3 km away.
const block = [0, 1, 2, 3, 4].map((n) =>
  host({
    id: n + 1,
    title: `Host ${n + 1}`,
    coordinates: { latitude: 40.78 + n * 0.0004, longitude: -73.97 + n * 0.0003 },
  }),
);
const far = host({ id: 9, title: 'Far', coordinates: { latitude: 40.75, longitude: -73.99 } });
const hosts = [...block, far];

/**
 * The default item belongs to the host id `none`, which matches nobody, so by default no host is
 * kept apart because of an item.
 */
function clustered(selected?: number, items = [item({ hostId: 'none' })]) {
  const clusters = new MarkerClusters();
  clusters.update(markerSpecs(hosts, selected, items));
  return clusters;
}

const keys = (specs: { key: string }[]) => specs.map((spec) => spec.key);

describe('marker clusters', () => {
  it('groups hosts that would overlap and leaves the far one alone', () => {
    const { hosts: alone, clusters } = clustered().at(14);
    expect(keys(alone)).toEqual(['9']);
    expect(clusters).toHaveLength(1);
    // The latitudes run from 40.78 to 40.7816 in steps of 0.0004, so their mean is 40.7808.
    expect(clusters[0]).toMatchObject({ count: 5, label: '5 storage locations' });
    // The cluster sits among its hosts.
    expect(clusters[0]!.coordinate.latitude).toBeCloseTo(40.7808, 3);
  });

  it('separates every host by the zoom its cluster expands at', () => {
    const clusters = clustered();
    let zoom = 14;
    let drawn = clusters.at(zoom);
    // Each press zooms to the expansion zoom of a cluster, until none is left.
    while (drawn.clusters.length > 0) {
      const next = clusters.expansionZoom(drawn.clusters[0]!.id);
      // Strict growth also guarantees that the loop ends, since an equal zoom would draw the same
      // cluster for ever.
      expect(next).toBeGreaterThan(zoom);
      zoom = next;
      drawn = clusters.at(zoom);
    }
    // Clusters stop after the maximum zoom, so one step past it is the latest point at which a
    // group can break up.
    expect(zoom).toBeLessThanOrEqual(CLUSTER_MAX_ZOOM + 1);
    expect(keys(drawn.hosts)).toEqual(['1', '2', '3', '4', '5', '9']);
  });

  it('gives each cluster the zoom its hosts separate at, as its own index answers it', () => {
    const clusters = clustered();
    const [drawn] = clusters.at(14).clusters;
    expect(drawn?.expansionZoom).toBeGreaterThan(14);
    expect(drawn?.expansionZoom).toBe(clusters.expansionZoom(drawn!.id));
    // The group of five must be gone at that zoom, though smaller clusters may remain.
    expect(clusters.at(drawn!.expansionZoom).clusters.some((spec) => spec.count === 5)).toBe(false);
  });

  it.each([
    ['the selected host', 3, []],
    ['a host holding an item of the user', undefined, [item({ hostId: 2 })]],
  ])('never hides %s inside a cluster', (_name, selected, items) => {
    const { hosts: alone, clusters } = clustered(selected, items).at(14);
    // The second row selects nobody, so the fallback 2 is the id of the host that holds the item.
    // Either way one host leaves the block and four stay in the cluster.
    const apart = String(selected ?? 2);
    expect(keys(alone)).toEqual([apart, '9'].sort());
    expect(clusters[0]?.count).toBe(4);
  });

  it('keeps list order and the newest records without rebuilding for the same positions', () => {
    const clusters = clustered();
    const before = clusters.at(19);
    // Every record is a new object with the same id and coordinates, and only host 4 gets another
    // title. The cluster key must survive this, while the new title must still reach the drawn
    // host.
    const renamed = hosts.map((h) => (h.id === 4 ? { ...h, title: 'Renamed' } : { ...h }));
    clusters.update(markerSpecs(renamed, undefined, []));
    const after = clusters.at(14);
    expect(after.clusters[0]?.key).toBe(clustered().at(14).clusters[0]?.key);
    const all = clusters.at(19).hosts;
    expect(keys(all)).toEqual(keys(before.hosts));
    expect(all.find((spec) => spec.key === '4')?.title).toBe('Renamed');
  });

  it('draws every host where the zoom is unknown (a map without size)', () => {
    // NaN fits no zoom level, so all six hosts are drawn singly instead of none.
    expect(clustered().at(Number.NaN).hosts).toHaveLength(6);
  });

  it('converts between a region width and the zoom both ways', () => {
    // On 256-point tiles, 390 points at zoom 13.5 span about 0.0473 degrees, and converting that
    // width back must give 13.5 again.
    expect(zoomOfRegion(longitudeDeltaAt(13.5, 390), 390)).toBeCloseTo(13.5, 9);
    // One world of 256-point tiles at zoom 0.
    expect(zoomOfRegion(360, 256)).toBe(0);
  });
});
