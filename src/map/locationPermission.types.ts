import type { Provides } from '../platform/platformShape';
import type * as picked from './locationPermission';

/** What `locationPermission` exports on every platform. */
export interface LocationPermissionModule {
  /**
   * Asks for location access before the map is drawn. Resolves with whether it was granted and never
   * rejects: the map is drawn whatever the answer.
   */
  readonly requestLocationPermission: () => Promise<boolean>;
}

type _Picked = Provides<LocationPermissionModule, typeof picked>;
