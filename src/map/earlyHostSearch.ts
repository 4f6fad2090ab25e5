import { EARLY_REQUEST_KEY } from '../platform/earlyAnswer.web';

// This module is read by the web build's own step too, outside the app, so it names the app's keys, the
// search's address and its start values itself rather than through the app's modules; its tests hold them
// to the app's.

/** Where redux-persist keeps the stored slices on the web (its key "persist" in localStorage). */
export const PERSISTED_STATE_KEY = 'persist:persist';
/** The signed-in user's record (LocalStorage's USER_STORAGE_KEY). */
export const STORED_USER_KEY = 'tuckly_user';
/** The map's start centre (the map slice's initialRegion) and search range (the search slice's). */
export const START_CENTRE = { latitude: 40.78306, longitude: -73.971249 };
export const START_RANGE = 1000;
/** The signed-out host search (the resource STORAGE_LOCATION_RESOURCE). */
export const HOST_SEARCH_PATH = '/hosts/locations';

/**
 * The source of the small script the map's page loads beside the app's: it starts the host search the
 * map makes first, for a signed-out visitor, with the same address the app builds (the stored map centre,
 * else the start region, and the start range), so the answer can arrive while the app's script is still
 * downloading. A signed-in visitor's search is their own, with their session: none is started for them.
 *
 * `apiBase` is the build's API address, or null for the page origin's `/api`, as the app works it out.
 */
export function earlyHostSearchScript(apiBase: string | null): string {
  const base = apiBase === null ? "location.origin + '/api'" : JSON.stringify(apiBase);
  const { latitude, longitude } = START_CENTRE;
  return `(function () {
  try {
    if (localStorage.getItem(${JSON.stringify(STORED_USER_KEY)}) !== null) return;
    var at = { latitude: ${latitude}, longitude: ${longitude} };
    var stored = localStorage.getItem(${JSON.stringify(PERSISTED_STATE_KEY)});
    if (stored) {
      var map = JSON.parse(JSON.parse(stored).map);
      if (map && map.coordinates) at = map.coordinates;
    }
    var lng = at.longitude > 180 ? at.longitude - 360 : at.longitude;
    var url = ${base} + ${JSON.stringify(HOST_SEARCH_PATH)} +
      '?lat=' + at.latitude + '&lng=' + lng + '&range=' + ${START_RANGE};
    var answer = fetch(url, { headers: { Accept: 'application/json' } });
    // Left untaken, a failure is nobody's to report.
    answer.catch(function () {});
    window[${JSON.stringify(EARLY_REQUEST_KEY)}] = { url: url, answer: answer };
  } catch (error) {
    // An unreadable stored record: the app searches on its own.
  }
})();
`;
}
