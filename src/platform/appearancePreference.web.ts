// The browser's light or dark setting and the user's own choice, read before the styles are made.
import type { AppearanceChoice, Scheme } from './appearancePreference.types';
import { APPEARANCE_KEY, DARK_QUERY } from './appearanceMarks';

export function storedAppearance(): Scheme | null {
  try {
    const stored = window.localStorage.getItem(APPEARANCE_KEY);
    return stored === 'light' || stored === 'dark' ? stored : null;
  } catch {
    // Storage refused (private windows on some browsers): the system setting decides.
    return null;
  }
}

export function systemAppearance(): Scheme {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** Everything is read synchronously here; kept for the phones, which read asynchronously. */
export async function loadAppearancePreference(): Promise<void> {}

export function watchSystemAppearance(onChange: (scheme: Scheme) => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const list = window.matchMedia(DARK_QUERY);
  const listener = () => onChange(systemAppearance());
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

/** Keeps the choice and reloads, since every style of the app is made once from the theme. */
export function storeAppearance(choice: AppearanceChoice): void {
  try {
    if (choice === 'system') window.localStorage.removeItem(APPEARANCE_KEY);
    else window.localStorage.setItem(APPEARANCE_KEY, choice);
  } catch {
    return;
  }
  window.location.reload();
}

export const appearanceAppliesAtStart = false;
