import type { AppleSignIn } from './appleSignIn.types';

export type * from './appleSignIn.types';

// Browsers get no Apple button: the web build follows the Android screens.
export const appleSignIn: AppleSignIn = {
  available: false,
  signIn: async () => null,
};
