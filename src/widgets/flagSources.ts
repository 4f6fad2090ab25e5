import type { ImageSourcePropType } from 'react-native';

import { flagImages } from './flagImages';

// Phones bundle the flags with the app.

export const flagSource = (code: string): ImageSourcePropType | undefined => flagImages[code];

export const loadFlags = (): Promise<void> => Promise.resolve();
