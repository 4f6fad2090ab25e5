import type { Provides } from './platformShape';
import type * as picked from './appearancePreference';

/** What the user chose: a light or a dark appearance, or whichever the system shows. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

/** An appearance as drawn. */
export type Scheme = 'light' | 'dark';

/**
 * What `appearancePreference` exports on every platform: whether the app draws light or dark, from the
 * user's own choice kept on the device, else the platform's setting.
 */
export interface AppearancePreferenceModule {
  /** Reads what cannot be read synchronously; the app's styles are made only after it resolves. */
  readonly loadAppearancePreference: () => Promise<void>;
  /** The user's own choice on this device, or null when they follow the system. */
  readonly storedAppearance: () => Scheme | null;
  /** The system's appearance, as last read or reported. */
  readonly systemAppearance: () => Scheme;
  /** Keeps the choice on the device ("system" forgets it). */
  readonly storeAppearance: (choice: AppearanceChoice) => void;
  /** Calls back when the system's appearance changes while the app runs; returns the unsubscribe. */
  readonly watchSystemAppearance: (onChange: (scheme: Scheme) => void) => () => void;
  /** Whether a new choice shows only from the next start (else the page reloads at once). */
  readonly appearanceAppliesAtStart: boolean;
}

type _Picked = Provides<AppearancePreferenceModule, typeof picked>;
