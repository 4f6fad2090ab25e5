import type { ImageSourcePropType } from 'react-native';

import type { flagImages } from './flagImages';

// The web fetches the flags' table (a picture file's address per country) as a script of its own, with
// the screens that draw flags.
let loaded: typeof flagImages | undefined;
let pending: Promise<void> | undefined;

export const flagSource = (code: string): ImageSourcePropType | undefined => loaded?.[code];

export const loadFlags = (): Promise<void> =>
  (pending ??= import('./flagImages').then(
    (module) => {
      loaded = module.flagImages;
    },
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next screen that needs it.
      pending = undefined;
      throw error;
    },
  ));
