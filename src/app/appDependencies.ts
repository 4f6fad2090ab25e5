/*
 * Assembles the platform services, API client, clock and scheduler into the one object that
 * effects receive. The session is reached through callbacks because `getAppStore` needs these
 * dependencies to build the store that holds the token.
 */
import { asyncScheduler } from 'rxjs';

import { createRestCardTokenizer } from '../platform/cardTokenizer';
import { credentialStore } from '../platform/credentialStore';
import { withEarlyAnswers } from '../platform/earlyAnswer';
import { errorReporting } from '../platform/errorReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { push } from '../platform/push';
import { createLocationService } from '../core/LocationService';
import { ApiClient } from '../core/api/ApiClient';
import type { SessionRenewal } from '../core/api/ApiClient';
import { apiBaseUrl, stripeBaseUrl } from '../core/config';
import { Logger } from '../core/helpers';
import { NavigationService } from '../core/navigation/NavigationService';
import type { EffectDependencies } from '../core/store/effectDependencies';

/** The real services the running app's effects use. */
export function createAppDependencies({
  getToken,
  renewSession,
}: {
  getToken: () => string | null | undefined;
  /** Asked with this client when the server refuses the session. */
  renewSession?: (api: ApiClient) => Promise<SessionRenewal>;
}): EffectDependencies {
  // The explicit type is needed because `api` is used inside its own initializer. That is sound at
  // run time, since `renewSession` reads it only when called, after the assignment.
  const api: ApiClient = new ApiClient({
    baseUrl: () => apiBaseUrl(),
    errorReporting,
    logger: Logger,
    // Read at each call, so a token gained or renewed later is picked up; null becomes undefined.
    getToken: () => getToken() ?? undefined,
    // The web's map page may have started the first host search already.
    fetch: withEarlyAnswers((input, init) => fetch(input, init)),
    ...(renewSession ? { renewSession: () => renewSession(api) } : {}),
  });
  return {
    api,
    location: createLocationService({ api }),
    cardTokenizer: createRestCardTokenizer({ baseUrl: () => stripeBaseUrl() }),
    navigation: NavigationService,
    push,
    keyValueStore,
    credentialStore,
    errorReporting,
    scheduler: asyncScheduler,
    now: () => Date.now(),
  };
}
