import Supercluster from 'supercluster';

import type { LatLng } from '../core/types';
import { t } from '../i18n/i18n';
import type { MapMarkerSpec } from './MapView';

/**
 * Pins closer than this on screen would hide each other (a pin is 40 points wide, its head narrower).
 * A fractional zoom clusters as the level below, where the same distance is up to twice as long.
 */
export const CLUSTER_RADIUS = 36;
/** Deeper than this every host stands alone, even two in one building. */
export const CLUSTER_MAX_ZOOM = 18;
// Web and phone maps both count zoom in 256-point tiles; supercluster's default extent is 512.
const TILE_SIZE = 256;

/** One marker standing for several hosts that would overlap. */
export interface ClusterSpec {
  /** Stable while the clustered hosts keep their positions. */
  key: string;
  id: number;
  coordinate: LatLng;
  count: number;
  /** What a screen reader says for the marker. */
  label: string;
  /**
   * Where its hosts separate, read from the index that drew it: a newer index (another search answer)
   * may give the same id to another cluster.
   */
  expansionZoom: number;
}

export interface ClusteredMarkers {
  /** Hosts drawn on their own, in the order given. */
  hosts: MapMarkerSpec[];
  clusters: ClusterSpec[];
}

export const clusterLabel = (count: number) => t('map:markers.cluster', { count });

/** The zoom of a region `longitudeDelta` degrees wide on a map `width` points wide. */
export function zoomOfRegion(longitudeDelta: number, width: number): number {
  return Math.log2((360 * width) / (TILE_SIZE * longitudeDelta));
}

/** The longitude span a map `width` points wide shows at `zoom`. */
export function longitudeDeltaAt(zoom: number, width: number): number {
  return (360 * width) / (TILE_SIZE * 2 ** zoom);
}

/** The selected host and hosts holding the user's items are never hidden inside a cluster. */
export const keptApart = (spec: MapMarkerSpec) => spec.pin !== 'pin_active';

interface PointProps {
  key: string;
}

/**
 * Clusters of the map's markers. The spatial index is rebuilt only when the clustered hosts or their
 * positions change, so a new search answer with the same hosts costs a lookup, not a rebuild.
 */
export class MarkerClusters {
  private index: Supercluster<PointProps> | null = null;
  private signature = '';
  private specs: readonly MapMarkerSpec[] = [];

  update(specs: readonly MapMarkerSpec[]): void {
    this.specs = specs;
    const clustered = specs.filter((spec) => !keptApart(spec));
    const signature = clustered
      .map((spec) => `${spec.key}@${spec.coordinate.latitude},${spec.coordinate.longitude}`)
      .join(';');
    if (signature === this.signature && this.index) return;
    this.signature = signature;
    this.index = new Supercluster<PointProps>({
      radius: CLUSTER_RADIUS,
      extent: TILE_SIZE,
      maxZoom: CLUSTER_MAX_ZOOM,
    }).load(
      clustered.map((spec) => ({
        type: 'Feature',
        properties: { key: spec.key },
        geometry: {
          type: 'Point',
          coordinates: [spec.coordinate.longitude, spec.coordinate.latitude],
        },
      })),
    );
  }

  /** What to draw at `zoom` (fractional zoom counts as the level below, so pins never overlap). */
  at(zoom: number): ClusteredMarkers {
    const index = this.index;
    // Past the clustering every host stands alone: no lookup needed.
    if (!index || !Number.isFinite(zoom) || zoom >= CLUSTER_MAX_ZOOM + 1)
      return { hosts: [...this.specs], clusters: [] };
    const alone = new Set<string>();
    const clusters: ClusterSpec[] = [];
    for (const feature of index.getClusters([-180, -90, 180, 90], Math.floor(zoom))) {
      const [longitude, latitude] = feature.geometry.coordinates as [number, number];
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        clusters.push({
          key: `cluster-${props.cluster_id}`,
          id: props.cluster_id,
          coordinate: { latitude, longitude },
          count: props.point_count,
          label: clusterLabel(props.point_count),
          expansionZoom: this.expansionZoom(props.cluster_id),
        });
      } else {
        alone.add((props as PointProps).key);
      }
    }
    const hosts = this.specs.filter((spec) => keptApart(spec) || alone.has(spec.key));
    return { hosts, clusters };
  }

  /** The zoom at which the cluster's hosts separate, never deeper than every host alone. */
  expansionZoom(clusterId: number): number {
    if (!this.index) return CLUSTER_MAX_ZOOM + 1;
    try {
      return Math.min(this.index.getClusterExpansionZoom(clusterId), CLUSTER_MAX_ZOOM + 1);
    } catch {
      // A cluster of an index since rebuilt: going one step past the clustering always separates.
      return CLUSTER_MAX_ZOOM + 1;
    }
  }
}
