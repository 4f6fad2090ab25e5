/*
 * Checks both halves of an early host search: a script that sends the request from the page and
 * leaves it on the window, and a fetch wrapper that later hands that answer to the app. The first
 * half runs the script's text against chosen stored records and compares its address with the one
 * a real store and ApiClient produce. The second half places a request on the window itself and
 * calls the wrapper. Window and localStorage are shared, so both are cleaned after each test.
 */
import { createAppStore } from '../../app/createAppStore';
import { ApiClient } from '../../core/api/ApiClient';
import { USER_STORAGE_KEY } from '../../accounts/LocalStorage';
import { Constants } from '../../core/constants';
import { memoryKeyValueStore, fakeDependencies } from '../../testing/fakeDependencies';
import { EARLY_REQUEST_KEY, withEarlyAnswers } from '../../platform/earlyAnswer.web';
import type { EarlyRequest } from '../../platform/earlyAnswer.web';
import { getLocations } from '../mapActions';
import { initialMapState, initialRegion } from '../mapSlice';
import { initialSearchState } from '../searchSlice';
import {
  earlyHostSearchScript,
  HOST_SEARCH_PATH,
  PERSISTED_STATE_KEY,
  START_CENTRE,
  START_RANGE,
  STORED_USER_KEY,
} from '../earlyHostSearch';

const API = `${window.location.origin}/api`;
type EarlyWindow = Window & { [EARLY_REQUEST_KEY]?: EarlyRequest };
const early = () => (window as EarlyWindow)[EARLY_REQUEST_KEY];

/** The stored record redux-persist writes for the persisted map slice. */
const persistedMap = (coordinates: typeof initialMapState.coordinates) =>
  JSON.stringify({
    map: JSON.stringify({ ...initialMapState, coordinates }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

/** The address of the app's own first host search, with the same stored record. */
async function appSearchAddress(stored: Record<string, string>): Promise<string> {
  const sent: string[] = [];
  const api = new ApiClient({
    baseUrl: () => API,
    errorReporting: fakeDependencies().errorReporting,
    logger: { log: () => undefined, error: () => undefined },
    getToken: () => undefined,
    // Only the address matters here: the search then fails as unanswered, which the effect handles.
    fetch: (input) => {
      sent.push(String(input));
      return Promise.reject(new Error('not sent'));
    },
  });
  // A promise runs its executor at once, so this is assigned before the store is created and can
  // call it.
  let restored!: () => void;
  const done = new Promise<void>((resolve) => (restored = resolve));
  const { store, persistor, stopEffects } = createAppStore({
    dependencies: fakeDependencies({ api, keyValueStore: memoryKeyValueStore(stored) }),
    onRestored: () => restored(),
  });
  // Searching before the stored state is back would use the starting centre instead of the stored
  // one.
  await done;
  store.dispatch(getLocations());
  // Gives the effect a turn to reach fetch before the effects are stopped.
  await Promise.resolve();
  stopEffects();
  persistor?.pause();
  // With no request sent, the empty text cannot match an address, so the comparison fails clearly.
  return sent[0] ?? '';
}

/**
 * Returns the addresses the script asked for. The fake fetch never settles, so no answer is
 * handled, and the real one is put back even if the script throws.
 */
function runPageScript(stored: Record<string, string>, apiBase: string | null = null) {
  const asked: string[] = [];
  const fetchBefore = window.fetch;
  window.fetch = ((input: string) => {
    asked.push(input);
    return new Promise<Response>(() => undefined);
  }) as typeof fetch;
  try {
    window.localStorage.clear();
    for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    // Code made this way sees globals but none of the variables around it, much like a script in
    // the page.
    new Function(earlyHostSearchScript(apiBase))();
  } finally {
    window.fetch = fetchBefore;
  }
  return asked;
}

afterEach(() => {
  delete (window as EarlyWindow)[EARLY_REQUEST_KEY];
  window.localStorage.clear();
});

describe("the map page's early host search", () => {
  // The script's constants are exported apart from the app's own. If one changed alone, the early
  // request would miss the stored record or ask for another address, and its answer would go
  // unused.
  test('names the keys and the address the app uses', () => {
    expect(STORED_USER_KEY).toBe(USER_STORAGE_KEY);
    expect(HOST_SEARCH_PATH).toBe(Constants.resources.STORAGE_LOCATION_RESOURCE);
    expect(START_CENTRE).toEqual({
      latitude: initialRegion.latitude,
      longitude: initialRegion.longitude,
    });
    expect(START_RANGE).toBe(initialSearchState.settings.range);
  });

  // The last row stores longitude 199.7, the same meridian as 199.7 - 360 = -160.3. However it is
  // written, script and app must write it alike, because the answer is matched by address.
  test.each([
    ['a first visit', {}],
    [
      'a stored map centre',
      { [PERSISTED_STATE_KEY]: persistedMap({ ...initialMapState.coordinates, latitude: 48.85 }) },
    ],
    [
      'a stored centre past the date line',
      {
        [PERSISTED_STATE_KEY]: persistedMap({
          ...initialMapState.coordinates,
          latitude: 35.68,
          longitude: 199.7,
        }),
      },
    ],
  ])('asks for the address of the app’s first search: %s', async (_case, stored) => {
    const asked = runPageScript(stored);
    expect(asked).toHaveLength(1);
    expect(early()?.url).toBe(asked[0]);
    expect(asked[0]).toBe(await appSearchAddress(stored));
  });

  test('a build with its own API address asks there', () => {
    expect(runPageScript({}, 'https://api.example.test/api')[0]).toMatch(
      /^https:\/\/api\.example\.test\/api\/hosts\/locations\?lat=/,
    );
  });

  // An exception from the script would pass through the helper and fail the test, so the
  // unreadable record has to be handled quietly.
  test.each([
    ['a signed-in visitor', { [STORED_USER_KEY]: '{"id":7}' }],
    ['an unreadable stored map', { [PERSISTED_STATE_KEY]: '{not json' }],
  ])('starts nothing for %s', (_case, stored) => {
    expect(runPageScript(stored)).toEqual([]);
    expect(early()).toBeUndefined();
  });
});

describe('taking over the early answer', () => {
  const url = `${API}/hosts/locations?lat=1&lng=2&range=1000`;
  const pageAnswer = { body: 'page' } as unknown as Response;
  const ownAnswer = () => Promise.resolve({ body: 'own' } as unknown as Response);

  // The page's answer fits a plain GET for exactly its address. An extra parameter, a session
  // header or another verb could call for a different answer, so those go to the app's own fetch.
  test.each<[string, string, RequestInit | undefined, 'page' | 'own']>([
    ['the same address', url, { method: 'GET', headers: { Accept: 'application/json' } }, 'page'],
    ['the same address, no options', url, undefined, 'page'],
    ['another address', `${url}&pickupTime=x`, { method: 'GET' }, 'own'],
    ['with a session', url, { method: 'GET', headers: { Authorization: 'Bearer t' } }, 'own'],
    ['another verb', url, { method: 'POST' }, 'own'],
  ])('%s', async (_case, address, init, expected) => {
    (window as EarlyWindow)[EARLY_REQUEST_KEY] = { url, answer: Promise.resolve(pageAnswer) };
    const own = jest.fn(ownAnswer);
    const fetchFn = withEarlyAnswers(own);
    const answer = await fetchFn(address, init);
    expect(answer === pageAnswer ? 'page' : 'own').toBe(expected);
    expect(own).toHaveBeenCalledTimes(expected === 'own' ? 1 : 0);
    // Taking the answer removes it from the window; a request that does not fit leaves it there.
    expect(early() === undefined).toBe(expected === 'page');
  });

  // The second call has the same address but finds nothing waiting, so a repeated search gets a
  // fresh answer instead of the old one.
  test('is taken once: a later search is the app’s own', async () => {
    (window as EarlyWindow)[EARLY_REQUEST_KEY] = { url, answer: Promise.resolve(pageAnswer) };
    const own = jest.fn(ownAnswer);
    const fetchFn = withEarlyAnswers(own);
    expect(await fetchFn(url)).toBe(pageAnswer);
    expect(await fetchFn(url)).not.toBe(pageAnswer);
    expect(own).toHaveBeenCalledTimes(1);
  });
});
