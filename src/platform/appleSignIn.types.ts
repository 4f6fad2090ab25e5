import type { Provides } from './platformShape';
import type * as picked from './appleSignIn';

/** Sign in with Apple; only iOS has it. */
export interface AppleSignIn {
  /** Whether this platform offers it at all (decides whether the button is drawn). */
  readonly available: boolean;
  /**
   * Asks for the full name and e-mail scopes. Resolves with the identity token, or null when the user
   * cancelled or the sign-in failed (nothing is shown for either).
   */
  signIn(): Promise<string | null>;
}

/** What `appleSignIn` exports on every platform. */
export interface AppleSignInModule {
  readonly appleSignIn: AppleSignIn;
}

type _Picked = Provides<AppleSignInModule, typeof picked>;
