/*
 * Checks that a saved user is split in two and joined again: the tokens go to the credential
 * store, the other fields to the key-value store, both under USER_STORAGE_KEY. Each test builds
 * its storage over its own in-memory stores, then reads their data directly or damages one half to
 * see what load makes of it. Console output is captured throughout, because what gets logged is
 * checked too.
 */
import { Constants } from '../../core/constants';
import { memoryCredentialStore, memoryKeyValueStore } from '../../testing/fakeDependencies';
import { USER_STORAGE_KEY, createLocalStorage } from '../LocalStorage';
import { signedInUser } from './accountsHarness';

const { STORAGE_KEYS } = Constants;

/**
 * Hands back both stores beside the storage, so a test can inspect or alter entries without going
 * through it. Seeds are the raw stored text, which is why a JSON string carries its own quotes, as
 * in '"kept"'.
 */
function setUp(keyValue: Record<string, string> = {}) {
  const keyValueStore = memoryKeyValueStore(keyValue);
  const credentialStore = memoryCredentialStore();
  const storage = createLocalStorage({ keyValueStore, credentialStore });
  return { keyValueStore, credentialStore, storage };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/**
 * Turns all logged calls into one string, so a token is found even when it sits deep inside a
 * logged object.
 */
const logged = () => JSON.stringify(log.mock.calls);

describe('LocalStorage', () => {
  it('keeps the tokens out of the key-value store and in the credential entry', async () => {
    const { storage, keyValueStore, credentialStore } = setUp();
    const user = signedInUser();
    await storage.save(USER_STORAGE_KEY, user);

    // A missing entry would pass the two negative checks as empty text, but JSON.parse below
    // throws on that, so the test still fails.
    const plain = keyValueStore.data.get(USER_STORAGE_KEY) ?? '';
    expect(plain).not.toContain(user.token);
    expect(plain).not.toContain(user.refreshToken);
    // Taking both tokens out leaves in rest exactly what the key-value store should hold.
    const { token: _token, refreshToken: _refresh, ...rest } = user;
    expect(JSON.parse(plain)).toEqual(rest);
    expect(JSON.parse(credentialStore.data.get(USER_STORAGE_KEY) ?? '')).toEqual({
      token: user.token,
      refreshToken: user.refreshToken,
    });
  });

  it('joins the two back on load and logs the record with its tokens masked', async () => {
    const { storage } = setUp();
    const user = signedInUser();
    await storage.save(USER_STORAGE_KEY, user);

    await expect(storage.load(USER_STORAGE_KEY)).resolves.toEqual(user);
    expect(logged()).toContain('GET LOCALSTORAGE');
    // Shows that the record itself was logged; without this, the two checks that follow would also
    // pass if nothing had been written.
    expect(logged()).toContain('ada@example.com');
    expect(logged()).not.toContain(user.token);
    expect(logged()).not.toContain(user.refreshToken);
  });

  it('reads a token missing from the credential entry as null', async () => {
    const { storage } = setUp();
    // JSON has no undefined, so the two tokens start out differently here, yet both are expected
    // back as null.
    await storage.save(USER_STORAGE_KEY, signedInUser({ token: null, refreshToken: undefined }));
    await expect(storage.load(USER_STORAGE_KEY)).resolves.toMatchObject({
      id: 1,
      token: null,
      refreshToken: null,
    });
  });

  it.each([
    ['nothing is stored', undefined, 'No data found'],
    ['the stored text is the JSON null', 'null', 'No data found'],
  ])('fails with "No data found" when %s', async (_label, text, message) => {
    // The first case leaves the key absent; the second stores text that parses without error but
    // yields no record.
    const { storage } = setUp(text === undefined ? {} : { [USER_STORAGE_KEY]: text });
    await expect(storage.load(USER_STORAGE_KEY)).rejects.toThrow(message);
  });

  it('fails with the parser error on text that is not JSON', async () => {
    const { storage } = setUp({ [USER_STORAGE_KEY]: '{"id": "user-1",' });
    // Checks the error's class and not its text, since the parser's wording differs between
    // JavaScript engines.
    await expect(storage.load(USER_STORAGE_KEY)).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['is gone (it could not be decrypted)', undefined],
    ['is not JSON', 'sealed-garbage'],
  ])('counts a record as not stored when its credential entry %s', async (_label, sealed) => {
    const { storage, keyValueStore, credentialStore } = setUp();
    await storage.save(USER_STORAGE_KEY, signedInUser());
    if (sealed === undefined) credentialStore.data.delete(USER_STORAGE_KEY);
    else credentialStore.data.set(USER_STORAGE_KEY, sealed);
    // The user's half is still in place, so the failure below comes from the credential entry
    // alone.
    expect(keyValueStore.data.has(USER_STORAGE_KEY)).toBe(true);
    await expect(storage.load(USER_STORAGE_KEY)).rejects.toThrow('No data found');
  });

  it('removes one key with its credential entry', async () => {
    const { storage, keyValueStore, credentialStore } = setUp({ other: '"kept"' });
    await storage.save(USER_STORAGE_KEY, signedInUser());
    await storage.remove(USER_STORAGE_KEY);
    expect([...keyValueStore.data.keys()]).toEqual(['other']);
    expect(credentialStore.data.size).toBe(0);
  });

  it('clears everything but the non-empty first-run markers when no key is given', async () => {
    const { storage, keyValueStore, credentialStore } = setUp({
      [STORAGE_KEYS.mapInfo]: 'true',
      [STORAGE_KEYS.mapLocalization]: '',
      [STORAGE_KEYS.mapPushNotification]: '1.0.0',
      'persist:persist': '{"map":"{}"}',
    });
    await storage.save(USER_STORAGE_KEY, signedInUser());

    await storage.remove();

    // Four seeded entries and the saved user make five. Two markers stay, while mapLocalization,
    // the persisted state and the user go.
    expect(Object.fromEntries(keyValueStore.data)).toEqual({
      [STORAGE_KEYS.mapInfo]: 'true',
      [STORAGE_KEYS.mapPushNotification]: '1.0.0',
    });
    expect(credentialStore.data.has(USER_STORAGE_KEY)).toBe(false);
  });

  it('reports a failing store to the caller', async () => {
    const { keyValueStore, credentialStore } = setUp();
    const storage = createLocalStorage({
      keyValueStore: {
        ...keyValueStore,
        // Only writing is replaced; the spread keeps the store's other methods. The failure is a
        // rejected promise, and its message must reach whoever called save.
        setItem: async () => Promise.reject(new Error('disk full')),
      },
      credentialStore,
    });
    await expect(storage.save(USER_STORAGE_KEY, signedInUser())).rejects.toThrow('disk full');
  });
});
