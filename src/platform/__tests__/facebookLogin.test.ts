/*
 * Tests the phone login against mocked SDK entry points. Logging in takes two steps, the
 * permission dialog and then a read of the current access token, and both must succeed. Failures
 * come back as an outcome instead of an exception, and a build without an app id never reaches the
 * SDK.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { createFacebookLogin, facebookLogin as configuredLogin } from '../facebookLogin.native';

/**
 * Passing true switches the login on regardless of the test build's settings, which have no app
 * id.
 */
const facebookLogin = createFacebookLogin(true);

// jest.setup replaces the SDK's two entry points with mocks.
const logIn = LoginManager.logInWithPermissions as jest.Mock;
const currentToken = AccessToken.getCurrentAccessToken as jest.Mock;

afterEach(() => {
  logIn.mockReset();
  currentToken.mockReset();
});

describe('facebookLogin on phones', () => {
  it('asks for the e-mail permission and hands on every field of the access token', async () => {
    logIn.mockResolvedValue({ isCancelled: false });
    // `expirationTime` stands for the fields beyond the token itself; the result must carry the
    // whole object, not a picked subset.
    currentToken.mockResolvedValue({ accessToken: 'fb-access', userID: 'fb-1', expirationTime: 1 });
    await expect(facebookLogin.logIn()).resolves.toEqual({
      outcome: 'success',
      accessToken: { accessToken: 'fb-access', userID: 'fb-1', expirationTime: 1 },
    });
    expect(logIn).toHaveBeenCalledWith(['email']);
  });

  it.each([
    ['a cancelled dialog', () => logIn.mockResolvedValue({ isCancelled: true }), 'cancelled'],
    ['a failing SDK', () => logIn.mockRejectedValue(new Error('SDK failed')), 'error'],
    [
      'a login without a token',
      () => {
        // The dialog was not cancelled, yet no token exists afterwards. That counts as an error,
        // since there is nothing to sign in with.
        logIn.mockResolvedValue({ isCancelled: false });
        currentToken.mockResolvedValue(null);
      },
      'error',
    ],
  ])('reports %s without throwing', async (_label, arrange, outcome) => {
    arrange();
    await expect(facebookLogin.logIn()).resolves.toMatchObject({ outcome });
  });

  it.each([
    [{ accessToken: 'fb-access' }, true],
    [null, false],
  ])('knows whether a session is held (%o)', async (token, held) => {
    currentToken.mockResolvedValue(token);
    await expect(facebookLogin.hasSession()).resolves.toBe(held);
  });
});

describe('facebookLogin on phones built without a Facebook app id', () => {
  it('is unavailable and never touches the SDK, whose native module would fail', async () => {
    // This loader throws when called, so an unavailable login that touched it would fail here. The
    // last expectation also catches a call whose error was swallowed.
    const sdk = jest.fn(async () => {
      throw new Error('the SDK must not load');
    });
    const login = createFacebookLogin(false, sdk);
    expect(login.available).toBe(false);
    await expect(login.logIn()).resolves.toMatchObject({ outcome: 'error' });
    await expect(login.logOut()).resolves.toBeUndefined();
    await expect(login.hasSession()).resolves.toBe(false);
    expect(sdk).not.toHaveBeenCalled();
  });

  it('is what a build without the setting gets', () => {
    // The exported instance takes its switch from the build configuration, unlike the two created
    // by hand here.
    expect(configuredLogin.available).toBe(false);
  });
});
