/*
 * Covers the browser login, which opens a popup and learns the result in one of three ways: a
 * posted message, a redirect back to this origin, or the popup being closed. `readDialogAnswer`
 * parses the redirect address by itself, while `logIn` ties popup, messages and polling together.
 * The popup is a fake object and the timers are fake, so each test decides when an answer appears
 * and when the next poll runs.
 */
import { facebookDialogUrl, facebookLogin, readDialogAnswer } from '../facebookLogin.web';

describe('readDialogAnswer', () => {
  const base = `${window.location.origin}/`;

  // Values are decoded and converted: 'fb%201' becomes 'fb 1' and '3600' the number 3600.
  // Undefined means no answer yet, so polling can go on, whereas a refusal ends the login as
  // cancelled.
  it.each([
    [
      'a token in the fragment',
      `${base}#access_token=fb%201&state=s1&expires_in=3600`,
      { outcome: 'success', accessToken: { accessToken: 'fb 1', expiresIn: 3600 } },
    ],
    [
      'a token in the query',
      `${base}?access_token=fb2`,
      { outcome: 'success', accessToken: { accessToken: 'fb2' } },
    ],
    ['a refusal by the user', `${base}#error=access_denied&state=s1`, { outcome: 'cancelled' }],
    ['another state (not our dialog)', `${base}#access_token=fb3&state=other`, undefined],
    ['nothing yet', base, undefined],
  ])('reads %s', (_label, href, expected) => {
    expect(readDialogAnswer(href, 's1')).toEqual(expected);
  });

  it('turns a dialog error into an error outcome with its description', () => {
    const answer = readDialogAnswer(`${base}#error=server_error&error_description=Down`, 's1');
    expect(answer).toMatchObject({ outcome: 'error' });
    // The comparison narrows the union, because `error` exists only on the error outcome.
    expect(answer?.outcome === 'error' && (answer.error as Error).message).toBe('Down');
  });
});

describe('facebookLogin on the web', () => {
  interface FakePopup {
    closed: boolean;
    close: jest.Mock;
    location: { href: string };
  }
  let popup: FakePopup;
  let opened: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    opened = [];
    popup = {
      closed: false,
      close: jest.fn(() => void (popup.closed = true)),
      location: { href: 'about:blank' },
    };
    jest.spyOn(window, 'open').mockImplementation((url?: string | URL) => {
      // Keeps the dialog address, from which the tests read the state generated for that login.
      opened.push(String(url));
      return popup as unknown as Window;
    });
  });
  afterEach(() => {
    // The fake clock goes away here, along with the polling of a login that was never answered.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Works only after `logIn` has opened the popup; before that `opened` is empty and `new URL('')`
  // throws.
  const dialogState = () => new URL(opened[0] ?? '').searchParams.get('state');
  const answerFrom = (source: unknown, origin: string, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

  it('opens the dialog asking for the e-mail permission with a fresh state', () => {
    void facebookLogin.logIn();
    const url = new URL(opened[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(facebookDialogUrl());
    expect(url.searchParams.get('scope')).toBe('email');
    expect(url.searchParams.get('redirect_uri')).toBe(`${window.location.origin}/`);
    // Sixteen hex digits are 64 bits, enough to make the state of each login practically unique.
    expect(dialogState()).toMatch(/^[0-9a-f]{16,}$/);
  });

  it('takes the token only from its own popup, its origin and its state', async () => {
    const result = facebookLogin.logIn();
    const origin = new URL(facebookDialogUrl()).origin;
    // The first three messages come from another window, another origin and with another state.
    // Accepting one would settle the promise with 'forged', and the genuine answer sent last could
    // no longer change it.
    answerFrom({}, origin, { accessToken: 'forged', state: dialogState() });
    answerFrom(popup, 'https://evil.test', { accessToken: 'forged', state: dialogState() });
    answerFrom(popup, origin, { accessToken: 'forged', state: 'other' });
    answerFrom(popup, origin, {
      type: 'tuckly-facebook-login',
      accessToken: 'fb-real',
      state: dialogState(),
    });
    await expect(result).resolves.toEqual({
      outcome: 'success',
      accessToken: { accessToken: 'fb-real' },
    });
  });

  it('counts a popup closed without an answer as cancelled', async () => {
    const result = facebookLogin.logIn();
    popup.closed = true;
    // Polling must run at least once within these 300 ms to notice the closed popup.
    jest.advanceTimersByTime(300);
    await expect(result).resolves.toEqual({ outcome: 'cancelled' });
  });

  it('reads a redirect back to this origin', async () => {
    const result = facebookLogin.logIn();
    // While the dialog shows a foreign page its address cannot be read; after the redirect it is
    // on this origin and carries the answer in its fragment.
    popup.location.href = `${window.location.origin}/#access_token=fb-redirect&state=${dialogState()}`;
    jest.advanceTimersByTime(300);
    await expect(result).resolves.toEqual({
      outcome: 'success',
      accessToken: { accessToken: 'fb-redirect' },
    });
    expect(popup.close).toHaveBeenCalled();
  });

  it('reports a blocked popup as an error', async () => {
    // `window.open` returns null when the browser blocks the popup. This replaces the fake popup
    // for this test only.
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(facebookLogin.logIn()).resolves.toMatchObject({ outcome: 'error' });
  });

  it('keeps no session in the browser', async () => {
    await expect(facebookLogin.hasSession()).resolves.toBe(false);
  });
});
