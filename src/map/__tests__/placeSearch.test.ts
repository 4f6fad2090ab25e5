/*
 * Follows a place search from the typed text to the results in the store. The first groups check
 * the pure helpers and the location service, whose faked `get` records the url, query and options
 * it is handed. The effect tests then replace the whole service with a spy and run on a fake
 * clock, because the search waits for a pause in typing. Several of them settle the answers by
 * hand, to show which one may still reach the store.
 */
import type { ApiClient } from '../../core/api/ApiClient';
import { buildQuery } from '../../core/api/ApiClient';
import { place, region } from '../../testing/eg';
import { fakeLocationService } from '../../testing/fakeDependencies';
import * as searchActions from '../searchActions';
import { initialMapState } from '../mapSlice';
import {
  createLocationService,
  getDelta,
  locationText,
  objectToPlace,
  placesLanguage,
} from '../../core/LocationService';
import type { Language } from '../../i18n/languages';
import type { PlaceResult } from '../../core/LocationService';
import { placeEffects } from '../placeEffects';
import { mapStore, networkFailure, stopRunningStores } from './mapHarness';

afterEach(stopRunningStores);

describe('getDelta', () => {
  it('gives the initial map region for the initial centre', () => {
    const { latitude, longitude, latitudeDelta, longitudeDelta } = initialMapState.coordinates;
    // The starting region has to be what `getDelta` makes of its centre, so returning to that
    // centre also restores the same zoom.
    expect(getDelta({ latitude, longitude })).toEqual({
      latitude,
      longitude,
      latitudeDelta,
      longitudeDelta,
    });
    expect(latitudeDelta).toBe(0.017966223499820338);
    expect(longitudeDelta).toBe(0.04998952618596041);
  });

  it('prefers lat/lng and scales with the size', () => {
    // `lat` and `lng` win over `latitude` and `longitude`, so the 99s are ignored. The size
    // divides the span: 2 gives half the latitude delta, a closer view.
    const small = getDelta({ lat: 10, lng: 20, latitude: 99, longitude: 99 }, 2);
    expect(small.latitude).toBe(10);
    expect(small.longitude).toBe(20);
    expect(small.latitudeDelta).toBeCloseTo(getDelta({ lat: 10, lng: 20 }).latitudeDelta / 2, 12);
  });
});

describe('objectToPlace', () => {
  const result: PlaceResult = {
    id: 'r1',
    place_id: 'ChIJ1',
    name: 'Grand Central Terminal',
    formatted_address: '89 E 42nd St, New York',
    geometry: { location: { lat: 40.7527, lng: -73.9772 } },
  };
  it('takes the vicinity over the formatted address', () => {
    // With both fields present the short vicinity is shown. The formatted address is used only
    // when there is no vicinity, as in the next check.
    expect(objectToPlace({ ...result, vicinity: 'Midtown' }).address).toBe('Midtown');
    expect(objectToPlace(result)).toEqual({
      id: 'r1',
      place_id: 'ChIJ1',
      name: 'Grand Central Terminal',
      address: '89 E 42nd St, New York',
      location: getDelta({ lat: 40.7527, lng: -73.9772 }),
    });
  });
});

describe('searchPlaces', () => {
  function service(answer: unknown, language: Language = 'en') {
    const get = jest.fn(async () => answer);
    const located = createLocationService({
      api: { get } as unknown as Pick<ApiClient, 'get'>,
      placesUrl: 'http://places.test',
      googleApiKey: 'k'.repeat(39),
      language: () => language,
    });
    return { get, located };
  }

  // Passes the recorded query object through the client's own `buildQuery`, so the tests compare
  // the text that would go into the url.
  const sentQuery = (get: jest.Mock) =>
    buildQuery((get.mock.calls[0] as unknown as [string, Record<string, string>])[1]);

  it('asks the provider with the query fields in order, past the backend prefix', async () => {
    const { get, located } = service({
      results: [{ id: 'r1', name: 'Pier 17', geometry: { location: { lat: 1, lng: 2 } } }],
    });
    const places = await located.searchPlaces('Pier 17!', '40.78306,-73.971249');
    expect(places.map((found) => found.name)).toEqual(['Pier 17']);
    const [url, query, options] = get.mock.calls[0] as unknown as [
      string,
      Record<string, string>,
      object,
    ];
    expect(url).toBe('http://places.test/maps/api/place/textsearch/json');
    // The service hands over the text unencoded, because `buildQuery` does the encoding. Encoding
    // it here as well would turn a space into %2520.
    expect(query.query).toBe('Pier 17!');
    // The comparison is on the whole string, so field order counts too. The space becomes %20 and
    // the comma %2C, while the exclamation mark stays as it is.
    expect(buildQuery(query)).toBe(
      `?query=Pier%2017!&key=${'k'.repeat(39)}&location=40.78306%2C-73.971249&language=en&radius=5000`,
    );
    // The url is already complete, so the client must not put the backend prefix in front of it.
    expect(options).toEqual({ skipPrefix: true });
  });

  it.each([
    ['Zürich', 'Z%C3%BCrich'],
    ['Montréal', 'Montr%C3%A9al'],
    ['東京駅', '%E6%9D%B1%E4%BA%AC%E9%A7%85'],
    ["King's Cross", "King's%20Cross"],
    ['Café  Müller & Söhne', 'Caf%C3%A9%20%20M%C3%BCller%20%26%20S%C3%B6hne'],
    ['a+b=c?', 'a%2Bb%3Dc%3F'],
  ])('sends %j as typed, encoded as %s', async (typed, encoded) => {
    const { get, located } = service({ results: [] });
    await located.searchPlaces(typed, '0,0');
    // The closing & makes sure the whole value is matched. The double space in one row must arrive
    // as %20%20, so the text is neither trimmed nor collapsed.
    expect(sentQuery(get)).toContain(`?query=${encoded}&`);
    expect(decodeURIComponent(encoded)).toBe(typed);
  });

  // Only Chinese is asked under another code, `zh-CN`; the other four languages go out unchanged.
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['fr', 'fr'],
    ['ja', 'ja'],
    ['zh', 'zh-CN'],
  ] as const)('asks in the app language %s as %s', async (language, asked) => {
    const { get, located } = service({ results: [] }, language);
    await located.searchPlaces('x', '0,0');
    expect(sentQuery(get)).toContain(`&language=${asked}&`);
    expect(placesLanguage(language)).toBe(asked);
  });

  // An answer without a `results` list, or no answer object at all, counts as nothing found and
  // not as a failure.
  it.each([{}, null, { status: 'ZERO_RESULTS' }])('gives an empty list for %j', async (answer) => {
    await expect(service(answer).located.searchPlaces('x', '0,0')).resolves.toEqual([]);
  });
});

describe('place search effect', () => {
  // The fake clock is in place before `setUp` builds the store, so the delay of the effect runs on
  // it from the start.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp(
    searchPlaces: (query: string, location: string) => Promise<ReturnType<typeof place>[]>,
  ) {
    const spy = jest.fn(searchPlaces);
    const harness = mapStore(placeEffects, undefined, {
      location: fakeLocationService({ searchPlaces: spy }),
    });
    return { ...harness, spy };
  }

  it('searches once, 1000 ms after the last letter, around the map centre', async () => {
    const { store, spy } = setUp(async () => [place()]);
    // The letters arrive at 0, 300 and 600 ms, and the loop leaves the clock at 900. Each letter
    // restarts the wait, so the search is due at 600 + 1000 = 1600 ms.
    ['G', 'Gr', 'Gra'].forEach((text) => {
      store.dispatch(searchActions.searchPlacesRequest(text));
      jest.advanceTimersByTime(300);
    });
    // 900 + 699 = 1599 ms, one millisecond too early. The next step reaches 1600 and sends the
    // single search.
    await jest.advanceTimersByTimeAsync(699);
    expect(spy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(spy.mock.calls).toEqual([['Gra', locationText(initialMapState.coordinates)]]);
    expect(locationText(initialMapState.coordinates)).toBe('40.78306,-73.971249');
    expect(store.getState().search.places).toEqual([place()]);
  });

  it('drops the answer of an older search when a newer text goes on', async () => {
    // Collects the resolve functions in call order, so a test can answer the searches late or in
    // reverse.
    const pending: ((places: ReturnType<typeof place>[]) => void)[] = [];
    const { store } = setUp(() => new Promise((resolve) => pending.push(resolve)));
    store.dispatch(searchActions.searchPlacesRequest('Soho'));
    await jest.advanceTimersByTimeAsync(1000);
    store.dispatch(searchActions.searchPlacesRequest('Tribeca'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(pending).toHaveLength(2);
    // The newer search is answered first and the older one after it. Without dropping the older
    // answer, `Soho` would overwrite `Tribeca`.
    pending[1]([place({ name: 'Tribeca' })]);
    pending[0]([place({ name: 'Soho' })]);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().search.places.map((found) => found.name)).toEqual(['Tribeca']);
  });

  it('an empty text searches nothing, drops the running search and keeps the results', async () => {
    const pending: ((places: ReturnType<typeof place>[]) => void)[] = [];
    const { store, spy, typesAfter } = setUp(() => new Promise((resolve) => pending.push(resolve)));
    store.dispatch(searchActions.searchPlacesSuccess([place()]));
    store.dispatch(searchActions.searchPlacesRequest('Soho'));
    // Runs out the delay so that the `Soho` search has really started. The empty text then has to
    // stop a request under way, not just a waiting one.
    await jest.advanceTimersByTimeAsync(1000);
    store.dispatch(searchActions.searchPlacesRequest(''));
    // Waits a full delay again, so a search for the empty text would have shown up in the call
    // count.
    await jest.advanceTimersByTimeAsync(1000);
    pending[0]([place({ name: 'Soho' })]);
    await jest.advanceTimersByTimeAsync(0);
    expect(spy).toHaveBeenCalledTimes(1);
    // Two requests were sent but the list holds one, so it starts at the later, empty one. Nothing
    // follows it, neither a success nor a failure.
    expect(typesAfter('SEARCH_PLACES_REQUEST')).toEqual(['SEARCH_PLACES_REQUEST']);
    expect(store.getState().search.places).toEqual([place()]);
  });

  it('a failure tells the user and keeps the results', async () => {
    const { store, seen } = setUp(async () => {
      throw networkFailure();
    });
    // Puts a result in the store first, so the last check can tell kept results from an emptied
    // list.
    store.dispatch(searchActions.searchPlacesSuccess([place()]));
    store.dispatch(searchActions.searchPlacesRequest('Soho'));
    await jest.advanceTimersByTimeAsync(1000);
    const opened = seen.filter((action) => action.type === 'OPEN_NOTIFICATION');
    // Exactly one notification opens, with the message of the thrown error as its content.
    expect(opened).toEqual([
      {
        type: 'OPEN_NOTIFICATION',
        id: 'place-search-error',
        model: 'error',
        title: 'Error',
        content: 'Network request failed',
      },
    ]);
    expect(seen.some((action) => action.type === 'SEARCH_PLACES_FAIL')).toBe(true);
    expect(store.getState().search.places).toEqual([place()]);
  });

  it('a chosen place moves the map to its region', () => {
    const target = region({ latitude: 40.75, longitude: -73.98 });
    const { store, typesAfter } = setUp(async () => []);
    // No clock step is needed here: the map update follows the choice at once, without the typing
    // delay.
    store.dispatch(searchActions.updateSearchLocation(place({ location: target })));
    expect(typesAfter('UPDATE_SEARCH_LOCATION')).toEqual([
      'UPDATE_SEARCH_LOCATION',
      'UPDATE_MAP_LOCATION',
    ]);
    expect(store.getState().map.coordinates).toMatchObject(target);
  });
});
