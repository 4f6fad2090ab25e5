// Marks the page with the appearance chosen in the app (src/platform/appearancePreference.web.ts keeps
// it) before anything is drawn, so the page's own style paints a dark user's first frame dark.
try {
  var chosen = window.localStorage.getItem('APPEARANCE');
  if (chosen === 'light' || chosen === 'dark') {
    document.documentElement.setAttribute('data-appearance', chosen);
  }
} catch (refused) {
  // Storage refused: the browser's own setting decides, as it does for the app.
}
