import type { Provides } from './platformShape';
import type * as picked from './contrastPreference';

/**
 * What `contrastPreference` exports on every platform: whether the app draws its high-contrast
 * appearance, from the user's own choice kept on the device, else the platform's setting.
 */
export interface ContrastPreferenceModule {
  /** Reads what cannot be read synchronously; the app's styles are made only after it resolves. */
  readonly loadContrastPreference: () => Promise<void>;
  /** The user's own choice on this device, or null when they follow the system. */
  readonly storedHighContrast: () => boolean | null;
  /** Whether the system asks for more contrast, as last read or reported. */
  readonly systemWantsMoreContrast: () => boolean;
  /** Keeps the choice on the device. */
  readonly storeHighContrast: (on: boolean) => void;
  /** Calls back when the system setting changes while the app runs; returns the unsubscribe. */
  readonly watchSystemContrast: (onChange: (more: boolean) => void) => () => void;
  /** Whether a new choice shows only from the next start (else the page reloads at once). */
  readonly highContrastAppliesAtStart: boolean;
}

type _Picked = Provides<ContrastPreferenceModule, typeof picked>;
