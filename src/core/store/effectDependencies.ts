import type { SchedulerLike } from 'rxjs';

import type { CardTokenizer } from '../../platform/cardTokenizer';
import type { CredentialStore } from '../../platform/credentialStore';
import type { ErrorReporting } from '../../platform/errorReporting';
import type { KeyValueStore } from '../../platform/keyValueStore';
import type { Push } from '../../platform/push';
import type { LocationService } from '../LocationService';
import type { ApiClient } from '../api/ApiClient';
import type { NavigationService } from '../navigation/NavigationService';

/** What effects reach the outside world through; tests pass fakes or point these at a test server. */
export interface EffectDependencies {
  api: ApiClient;
  navigation: NavigationService;
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  errorReporting: ErrorReporting;
  location: LocationService;
  cardTokenizer: CardTokenizer;
  /** Told when the server has taken the device's push token. */
  push: Pick<Push, 'deviceRegistered'>;
  /** Timers of effects (delays, debounces) run on this, so tests can drive time. */
  scheduler: SchedulerLike;
  now: () => number;
}
