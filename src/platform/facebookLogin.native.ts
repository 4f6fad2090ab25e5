import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookAccessToken, FacebookLogin } from './facebookLogin';

export const facebookLogin: FacebookLogin = {
  logIn: async () => {
    try {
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
  logOut: async () => LoginManager.logOut(),
  hasSession: async () => {
    try {
      return (await AccessToken.getCurrentAccessToken()) !== null;
    } catch {
      return false;
    }
  },
};
