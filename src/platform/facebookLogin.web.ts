import type { FacebookLogin } from './facebookLogin';

// On the web the dialog hands back a token and keeps no session in the page, so there is nothing to close.
export const facebookLogin: FacebookLogin = {
  logOut: async () => undefined,
};
