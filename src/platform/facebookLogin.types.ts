import type { Provides } from './platformShape';
import type * as picked from './facebookLogin';

/** The access-token record of a Facebook login; every field is handed to the backend exchange. */
export interface FacebookAccessToken {
  accessToken: string;
  [field: string]: unknown;
}

export type FacebookLoginResult =
  | { outcome: 'success'; accessToken: FacebookAccessToken }
  | { outcome: 'cancelled' }
  | { outcome: 'error'; error: unknown };

/** The Facebook login service on this device. */
export interface FacebookLogin {
  /** Whether this build can sign in with Facebook at all; the button is hidden otherwise. */
  readonly available: boolean;
  /** Asks the user to sign in with the "email" read permission; never rejects. */
  logIn(): Promise<FacebookLoginResult>;
  /** Ends the Facebook session kept on the device; resolves even when there was none. */
  logOut(): Promise<void>;
  /** Whether the device holds a Facebook session (then the login button offers to log out). */
  hasSession(): Promise<boolean>;
}

/** What `facebookLogin` exports on every platform. */
export interface FacebookLoginModule {
  readonly facebookLogin: FacebookLogin;
}

type _Picked = Provides<FacebookLoginModule, typeof picked>;
