// Marks the page, before anything is drawn, with what the app keeps that changes the first frame.
// The appearance chosen in the app (src/platform/appearancePreference.web.ts keeps it), so the page's own
// style paints a dark user's first frame dark.
try {
  var chosen = window.localStorage.getItem('APPEARANCE');
  if (chosen === 'light' || chosen === 'dark') {
    document.documentElement.setAttribute('data-appearance', chosen);
  }
  // The map's location question answered in some version (src/map/useFirstRunPrompts.ts): the map's
  // page drawn at build time then leaves the question to the app, which asks it again in a new version.
  if (window.localStorage.getItem('DO_NOT_SHOW_BY_LOAD_MAP_LOCALISATION') !== null) {
    document.documentElement.setAttribute('data-location-asked', '');
  }
} catch (refused) {
  // Storage refused: the browser's own setting decides, as it does for the app; the app, which cannot
  // read the answer either, decides about the question.
  document.documentElement.setAttribute('data-location-asked', '');
}
