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

// The page drawn at build time knows no setting: it hydrates as drawn, then follows the browser.
export function useForcedColors(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => query()?.matches ?? false,
    () => false,
  );
}
