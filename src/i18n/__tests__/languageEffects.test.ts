/*
 * Runs the language effects in a test store with a fake backend, in both directions: a choice made
 * on the device goes to the account, and the account's language comes to a device without a
 * choice. Tests dispatch an action, flush the pending promises, then look at the backend calls,
 * the language in use and the stored choice. The language and the storage outlive a single test,
 * so both are reset after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loginRequestSuccess } from '../../accounts/loginActions';
import { sessionRenewed } from '../../accounts/userActions';
import { initialUserState } from '../../accounts/userSlice';
import type { SessionResponse } from '../../accounts/userSlice';
import type { ApiClient } from '../../core/api/ApiClient';
import { failureTexts } from '../../core/api/failureTexts';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import { getError } from '../../core/helpers';
import {
  backendFailure,
  effectStore,
  flush,
  networkFailure,
  stopRunningStores,
} from '../../testing/storeHarness';
import { ProfileAnswer } from '../../../contract';
import { chooseLanguage, currentLanguage, storedLanguage } from '../i18n';
import { languageChosen } from '../languageActions';
import type { Language } from '../languages';
import { languageEffects } from '../languageEffects';

afterEach(async () => {
  // Stores stop first, so no effect is still running while the language and storage are reset.
  stopRunningStores();
  await chooseLanguage(null);
  await AsyncStorage.clear();
});

/** The store with the language effects and a backend whose profile save answers as `save` says. */
function setUp(save: () => Promise<unknown> = async () => ({})) {
  const patch = jest.fn(async () => save());
  const harness = effectStore(languageEffects, { api: { patch } as unknown as ApiClient });
  return { ...harness, patch };
}

/**
 * Sets both the token and the id, since the save effect lets a choice through only when neither is
 * null.
 */
const signIn = (store: ReturnType<typeof setUp>['store']) =>
  store.dispatch(
    getFromLocalstorageSuccess({ ...initialUserState, id: 7, token: 't', email: 'd@x.test' }),
  );

/**
 * The language is `unknown` so that cases can send null or a code the app does not have.
 */
const session = (language: unknown): SessionResponse => ({
  token: 't',
  refreshToken: 'r',
  user: { id: 7, email: 'd@x.test', firstName: 'Dana', language },
});

describe('a language chosen on the device', () => {
  it.each<[string, Language | null]>([
    ['a language', 'de'],
    ['following the device again', null],
  ])('while signed in, saves %s to the account', async (_label, language) => {
    const { store, patch, types } = setUp();
    signIn(store);
    store.dispatch(languageChosen(language));
    await flush();
    expect(patch).toHaveBeenCalledTimes(1);
    // The 7 is the id from `signIn`. A null choice is sent as null rather than left out, so the
    // account forgets its language too.
    expect(patch).toHaveBeenCalledWith('/users/7', { language }, ProfileAnswer);
    expect(types()).not.toContain('OPEN_NOTIFICATION');
  });

  it('while signed out, stays on the device only', async () => {
    const { store, patch } = setUp();
    store.dispatch(languageChosen('fr'));
    await flush();
    expect(patch).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => backendFailure('Please check language: it is not valid.')],
    ['no network', networkFailure],
  ])('that cannot be saved (%s) is told as usual and kept on the device', async (_label, fail) => {
    // The effect only saves to the account, so the choice is first applied and stored here, as it
    // would be before `languageChosen` is dispatched.
    await chooseLanguage('it');
    const { store } = setUp(() => Promise.reject(fail()));
    signIn(store);
    store.dispatch(languageChosen('it'));
    await flush();
    // A second failure of the same kind gives the expected notice texts, so the test does not
    // repeat their wording.
    const failure = fail();
    expect(store.getState().notification).toMatchObject({
      open: true,
      model: 'error',
      ...failureTexts(failure, getError(failure)),
    });
    expect(await storedLanguage()).toBe('it');
    expect(currentLanguage()).toBe('it');
  });
});

describe("the account's language", () => {
  it('is taken after log-in by a device with no choice of its own', async () => {
    const { store } = setUp();
    // The effect adopts the account's language only when nothing is stored, so this precondition
    // is checked first.
    expect(await storedLanguage()).toBeNull();
    store.dispatch(loginRequestSuccess(session('ja')));
    // Adopting is a chain of asynchronous steps: read the stored choice, store the new one, load
    // the catalogue, then switch. Hence the two flushes.
    await flush();
    await flush();
    expect(currentLanguage()).toBe('ja');
    expect(await storedLanguage()).toBe('ja');
  });

  it('is taken when the user is fetched again with a renewed session', async () => {
    const { store } = setUp();
    store.dispatch(sessionRenewed(session('es')));
    await flush();
    await flush();
    expect(currentLanguage()).toBe('es');
  });

  // Columns are the test name, the account's language, the device's earlier choice and the
  // language expected in use.
  it.each<[string, unknown, Language | null, Language]>([
    ["leaves the device's own choice", 'ja', 'fr', 'fr'],
    ['changes nothing when the account has none', null, null, 'en'],
    ['ignores a language the app does not speak', 'pt', null, 'en'],
  ])('%s', async (_label, accountLanguage, deviceChoice, expected) => {
    if (deviceChoice) await chooseLanguage(deviceChoice);
    const { store, patch } = setUp();
    store.dispatch(loginRequestSuccess(session(accountLanguage)));
    await flush();
    await flush();
    expect(currentLanguage()).toBe(expected);
    // When the device had no choice, storage must stay empty: an ignored 'pt' is not kept either.
    expect(await storedLanguage()).toBe(deviceChoice);
    // Taking the account's language is not a new choice to save back.
    expect(patch).not.toHaveBeenCalled();
  });
});
