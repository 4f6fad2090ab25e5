import { Appearance } from 'react-native';

import type { AppearanceChoice, Scheme } from './appearancePreference.types';
import { APPEARANCE_KEY as KEY } from './appearanceMarks';
import { keyValueStore } from './keyValueStore';

// Whether the app draws light or dark on a phone: the user's own choice kept on the device, else the
// system's appearance. The choice is read asynchronously, so the app loads its screens (whose styles are
// made from the theme once) only after `loadAppearancePreference`.

let stored: Scheme | null = null;
let system: Scheme = 'light';

function schemeOf(name: string | null | undefined): Scheme {
  return name === 'dark' ? 'dark' : 'light';
}

/**
 * Reads the stored choice and the system's appearance. A chosen appearance is also set as the app's own,
 * so the system's dialogs (the date picker, the photo-source sheet) are drawn to match it. A failed read
 * counts as no choice.
 */
export async function loadAppearancePreference(): Promise<void> {
  const choice = await keyValueStore.getItem(KEY).catch(() => null);
  // Read before the override below, which the system would report back instead.
  system = schemeOf(Appearance.getColorScheme());
  stored = choice === 'light' || choice === 'dark' ? choice : null;
  if (stored) Appearance.setColorScheme(stored);
}

/** The user's own choice on this device, or null when they follow the system. */
export function storedAppearance(): Scheme | null {
  return stored;
}

/** The system's appearance, as last read or reported. */
export function systemAppearance(): Scheme {
  return system;
}

/** Keeps the choice on the device; the styles are made at start, so it shows from the next start. */
export function storeAppearance(choice: AppearanceChoice): void {
  stored = choice === 'system' ? null : choice;
  const kept =
    choice === 'system' ? keyValueStore.removeItem(KEY) : keyValueStore.setItem(KEY, choice);
  kept.catch(() => undefined);
}

/** Calls back when the system's appearance changes while the app runs and no choice overrides it. */
export function watchSystemAppearance(onChange: (scheme: Scheme) => void): () => void {
  const subscription = Appearance.addChangeListener(({ colorScheme }) => {
    // With a stored choice the app's own override is what is reported, not the system's.
    if (stored) return;
    system = schemeOf(colorScheme);
    onChange(system);
  });
  return () => subscription.remove();
}

/** A new choice shows only from the next start of the app (the web reloads the page instead). */
export const appearanceAppliesAtStart = true;
