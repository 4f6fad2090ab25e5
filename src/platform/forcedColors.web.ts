// Whether the browser paints with the system's own few colours (Windows high contrast): backgrounds and
// text take system colours then, and pictures drawn in fixed colours have to follow them.
import { useSyncExternalStore } from 'react';

const QUERY = '(forced-colors: active)';

const query = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

/** Marks text drawn on a gradient, which takes the system's text colour under forced colours. */
export const onGradient = { dataSet: { onGradient: 'true' } } as const;

// Forced colours drop the gradients light text is drawn on: that text takes the system's text colour,
// as the rest of the page does. Written once, as react-native-web writes its own style sheets.
const ON_GRADIENT_RULE =
  '@media (forced-colors: active) { [data-on-gradient] { color: CanvasText !important; } }';
if (typeof document !== 'undefined' && !document.getElementById('forced-colours')) {
  const sheet = document.createElement('style');
  sheet.id = 'forced-colours';
  sheet.textContent = ON_GRADIENT_RULE;
  document.head.appendChild(sheet);
}

// The page drawn at build time knows no setting: it hydrates as drawn, then follows the browser.
export function useForcedColors(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => query()?.matches ?? false,
    () => false,
  );
}
