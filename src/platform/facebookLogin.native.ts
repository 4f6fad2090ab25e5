import type * as FacebookSdk from 'react-native-fbsdk-next';

import { nativeServices } from '../core/config';
import type { FacebookAccessToken, FacebookLogin } from './facebookLogin.types';

export type * from './facebookLogin.types';

type Sdk = Pick<typeof FacebookSdk, 'AccessToken' | 'LoginManager'>;

// The SDK reaches its native module as soon as it is imported, and that module fails without an
// app id, so it is loaded on first use and only in builds that carry one.
const loadSdk = async (): Promise<Sdk> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, as said above
  require('react-native-fbsdk-next') as Sdk;

const notSetUp = () => new Error('Facebook sign-in is not set up in this build');

export function createFacebookLogin(
  enabled: boolean,
  sdk: () => Promise<Sdk> = loadSdk,
): FacebookLogin {
  return {
    available: enabled,
    logIn: async () => {
      if (!enabled) return { outcome: 'error', error: notSetUp() };
      try {
        const { AccessToken, LoginManager } = await sdk();
        const result = await LoginManager.logInWithPermissions(['email']);
        if (result.isCancelled) return { outcome: 'cancelled' };
        const current = await AccessToken.getCurrentAccessToken();
        if (!current)
          return { outcome: 'error', error: new Error('No Facebook access token after login') };
        return { outcome: 'success', accessToken: { ...current } as FacebookAccessToken };
      } catch (error) {
        return { outcome: 'error', error };
      }
    },
    logOut: async () => {
      if (enabled) (await sdk()).LoginManager.logOut();
    },
    hasSession: async () => {
      if (!enabled) return false;
      try {
        return (await (await sdk()).AccessToken.getCurrentAccessToken()) !== null;
      } catch {
        return false;
      }
    },
  };
}

export const facebookLogin: FacebookLogin = createFacebookLogin(nativeServices.facebook);
