/*
 * Checks the iOS sign-in wrapper against a mocked Apple SDK: which scopes it requests, and that
 * its promise settles with the identity token or with null. A rejected SDK call and a credential
 * without a token both end as null, so callers need no catch for them.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { appleSignIn } from '../appleSignIn.native';

jest.mock('expo-apple-authentication', () => ({
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));
const signInAsync = AppleAuthentication.signInAsync as jest.Mock;

// mockReset also drops the resolved or rejected value, so no case inherits the previous one's
// answer.
afterEach(() => signInAsync.mockReset());

describe('appleSignIn on iOS', () => {
  it('is offered on iOS', () => {
    expect(appleSignIn.available).toBe(true);
  });

  it('asks for the full name and e-mail and returns the identity token', async () => {
    signInAsync.mockResolvedValue({ identityToken: 'apple-identity', user: 'u1' });
    await expect(appleSignIn.signIn()).resolves.toBe('apple-identity');
    expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
  });

  it.each([
    ['a cancelled sheet', () => signInAsync.mockRejectedValue(new Error('ERR_REQUEST_CANCELED'))],
    ['a credential without a token', () => signInAsync.mockResolvedValue({ identityToken: null })],
  ])('returns null for %s', async (_label, arrange) => {
    arrange();
    await expect(appleSignIn.signIn()).resolves.toBeNull();
  });
});
