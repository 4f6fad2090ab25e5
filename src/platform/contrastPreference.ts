import { AccessibilityInfo, Platform } from 'react-native';

import { keyValueStore } from './keyValueStore';

// Whether the app draws its high-contrast appearance on a phone: the user's own choice kept on the
// device, else iOS's Increase Contrast or Android's high-contrast text. Both are read asynchronously,
// so the app loads its screens (whose styles are made from the theme once) only after
// `loadContrastPreference`.

const KEY = 'HIGH_CONTRAST';

let stored: boolean | null = null;
let system = false;

// The system setting each phone reports; other platforms report none.
const systemSetting = Platform.select<
  | { read: () => Promise<boolean>; event: 'darkerSystemColorsChanged' | 'highTextContrastChanged' }
  | undefined
>({
  ios: {
    read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    event: 'darkerSystemColorsChanged',
  },
  android: {
    read: () => AccessibilityInfo.isHighTextContrastEnabled(),
    event: 'highTextContrastChanged',
  },
  default: undefined,
});

/** Reads the stored choice and the system setting; a failed read counts as no choice, no setting. */
export async function loadContrastPreference(): Promise<void> {
  const [choice, more] = await Promise.all([
    keyValueStore.getItem(KEY).catch(() => null),
    systemSetting ? systemSetting.read().catch(() => false) : Promise.resolve(false),
  ]);
  stored = choice === null ? null : choice === 'on';
  system = more;
}

/** The user's own choice on this device, or null when they follow the system. */
export function storedHighContrast(): boolean | null {
  return stored;
}

/** Whether the system asks for more contrast, as last read or reported. */
export function systemWantsMoreContrast(): boolean {
  return system;
}

/** Keeps the choice on the device; the styles are made at start, so it shows from the next start. */
export function storeHighContrast(on: boolean): void {
  stored = on;
  keyValueStore.setItem(KEY, on ? 'on' : 'off').catch(() => undefined);
}

/** Calls back when the system setting changes while the app runs. */
export function watchSystemContrast(onChange: (more: boolean) => void): () => void {
  if (!systemSetting) return () => undefined;
  const subscription = AccessibilityInfo.addEventListener(systemSetting.event, (more: boolean) => {
    system = more;
    onChange(more);
  });
  return () => subscription.remove();
}

/** A new choice shows only from the next start of the app (the web reloads the page instead). */
export const highContrastAppliesAtStart = true;
