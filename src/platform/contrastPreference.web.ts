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

export function systemWantsMoreContrast(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return false;
  return (
    window.matchMedia('(prefers-contrast: more)').matches ||
    window.matchMedia('(forced-colors: active)').matches
  );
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

export const highContrastChoosable = true;
