import { appOrigin, config } from '../core/config';
import type { FacebookLogin, FacebookLoginResult } from './facebookLogin.types';

export type * from './facebookLogin.types';

/** Where the dialog lives: the configured address, or the local server's demo dialog. */
export function facebookDialogUrl(): string {
  return config.facebookDialogUrl || `${appOrigin()}/dialog/oauth`;
}

const POLL_MS = 250;

const randomState = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16)).join('');

/** Reads `access_token` / `error` from a redirect's fragment or query. */
export function readDialogAnswer(href: string, state: string): FacebookLoginResult | undefined {
  const url = new URL(href);
  const params = new URLSearchParams(url.hash.replace(/^#/, '') || url.search);
  if (params.get('state') !== null && params.get('state') !== state) return undefined;
  const accessToken = params.get('access_token');
  if (accessToken) {
    const expiresIn = Number(params.get('expires_in'));
    return {
      outcome: 'success',
      accessToken: {
        accessToken,
        ...(Number.isFinite(expiresIn) && expiresIn > 0 ? { expiresIn } : {}),
      },
    };
  }
  const error = params.get('error');
  if (error === 'access_denied') return { outcome: 'cancelled' };
  if (error)
    return { outcome: 'error', error: new Error(params.get('error_description') ?? error) };
  return undefined;
}

/**
 * Browsers sign in through the dialog in a popup. The dialog hands the token back either by a message
 * to this window or by redirecting the popup to this origin with the token in the fragment; closing
 * the popup counts as cancelling. The page keeps no Facebook session, so there is nothing to log out of.
 */
export const facebookLogin: FacebookLogin = {
  available: true,
  logIn: () =>
    new Promise<FacebookLoginResult>((resolve) => {
      const state = randomState();
      const dialogUrl = new URL(facebookDialogUrl());
      const origin = window.location.origin;
      dialogUrl.searchParams.set('client_id', config.facebookAppId);
      dialogUrl.searchParams.set('redirect_uri', `${origin}/`);
      dialogUrl.searchParams.set('response_type', 'token');
      dialogUrl.searchParams.set('scope', 'email');
      dialogUrl.searchParams.set('state', state);
      const popup = window.open(dialogUrl.toString(), 'facebook-login', 'width=480,height=640');
      if (!popup) {
        resolve({ outcome: 'error', error: new Error('The Facebook sign-in window was blocked') });
        return;
      }
      let done = false;
      const finish = (result: FacebookLoginResult) => {
        if (done) return;
        done = true;
        window.clearInterval(timer);
        window.removeEventListener('message', onMessage);
        if (!popup.closed) popup.close();
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the dialog's own window, from the dialog's origin, may answer.
        if (event.source !== popup || event.origin !== dialogUrl.origin) return;
        const data = event.data as {
          access_token?: unknown;
          accessToken?: unknown;
          state?: unknown;
          error?: unknown;
        };
        if (typeof data !== 'object' || data === null) return;
        if (data.state !== undefined && data.state !== state) return;
        const token = data.accessToken ?? data.access_token;
        if (typeof token === 'string' && token)
          finish({ outcome: 'success', accessToken: { accessToken: token } });
        else if (data.error === 'access_denied') finish({ outcome: 'cancelled' });
        else if (data.error) finish({ outcome: 'error', error: new Error(String(data.error)) });
      };
      window.addEventListener('message', onMessage);
      const timer = window.setInterval(() => {
        if (popup.closed) {
          finish({ outcome: 'cancelled' });
          return;
        }
        let href: string | undefined;
        try {
          // Readable only once the popup is back on this origin.
          href = popup.location.href;
        } catch {
          return;
        }
        if (!href || !href.startsWith(origin)) return;
        const answer = readDialogAnswer(href, state);
        if (answer) finish(answer);
      }, POLL_MS);
    }),
  logOut: async () => undefined,
  hasSession: async () => false,
};
