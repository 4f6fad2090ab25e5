import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleSignIn } from './appleSignIn.types';

export type * from './appleSignIn.types';

export const appleSignIn: AppleSignIn = {
  available: Platform.OS === 'ios',
  signIn: async () => {
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      });
      return credential.identityToken ?? null;
    } catch {
      // Cancelled or refused: the platform's sheet already told the user what happened.
      return null;
    }
  },
};
