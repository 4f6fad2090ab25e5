// The browser's contrast setting and the user's own choice, read before the styles are made.

const KEY = 'HIGH_CONTRAST';

export function storedHighContrast(): boolean | null {
  try {
    const stored = window.localStorage.getItem(KEY);
    return stored === null ? null : stored === 'on';
  } catch {
    // Storage refused (private windows on some browsers): the system setting decides.
    return null;
  }
}

/** The browser settings that ask for more contrast (the build's drawn pages step aside for them too). */
export const MORE_CONTRAST_QUERIES = ['(prefers-contrast: more)', '(forced-colors: active)'];

export function systemWantsMoreContrast(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return false;
  return MORE_CONTRAST_QUERIES.some((query) => window.matchMedia(query).matches);
}

/** Everything is read synchronously here; kept for the phones, which read asynchronously. */
export async function loadContrastPreference(): Promise<void> {}

export function watchSystemContrast(onChange: (more: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const lists = MORE_CONTRAST_QUERIES.map((query) => window.matchMedia(query));
  const listener = () => onChange(systemWantsMoreContrast());
  lists.forEach((list) => list.addEventListener('change', listener));
  return () => lists.forEach((list) => list.removeEventListener('change', listener));
}

/** Keeps the choice and reloads, since every style of the app is made once from the theme. */
export function storeHighContrast(on: boolean): void {
  try {
    window.localStorage.setItem(KEY, on ? 'on' : 'off');
  } catch {
    return;
  }
  window.location.reload();
}

export const highContrastAppliesAtStart = false;
