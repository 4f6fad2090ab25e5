import AsyncStorage from '@react-native-async-storage/async-storage';
import { Appearance, Platform } from 'react-native';
import type * as ReactNative from 'react-native';

import type * as ThemeModule from '../../widgets/theme';
import type * as PreferenceModule from '../appearancePreference';

type Scheme = 'light' | 'dark';
type SchemeListener = Parameters<typeof Appearance.addChangeListener>[0];

interface Started {
  preference: typeof PreferenceModule;
  theme: typeof ThemeModule;
  /** The app's own appearance as set on the system. */
  override: jest.SpyInstance;
}

/**
 * A fresh start on a phone whose system shows `system`: the preference read as the app does, then the
 * theme made from it. The start has its own React Native module, so its Appearance is watched inside.
 */
async function start(system: Scheme | null): Promise<Started> {
  let started!: Started;
  await jest.isolateModulesAsync(async () => {
    const { Appearance } = require('react-native') as typeof ReactNative;
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    const override = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    const preference = require('../appearancePreference') as typeof PreferenceModule;
    await preference.loadAppearancePreference();
    const theme = require('../../widgets/theme') as typeof ThemeModule;
    started = { preference, theme, override };
  });
  return started;
}

/** Lets the store's pending write land. */
const written = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe(`the light or dark appearance on ${Platform.OS}`, () => {
  it.each<[string, Scheme, string | null, Scheme | null]>([
    ['no choice, the system light', 'light', null, 'light'],
    ['no choice, the system dark', 'dark', null, 'dark'],
    ['no choice, the system unknown', 'light', null, null],
    ['chosen dark, the system light', 'dark', 'dark', 'light'],
    ['chosen light, the system dark', 'light', 'light', 'dark'],
    ['a stored value of another shape, the system dark', 'dark', 'dim', 'dark'],
  ])('%s: draws %s', async (_case, expected, stored, system) => {
    if (stored !== null) await AsyncStorage.setItem('APPEARANCE', stored);
    const { theme } = await start(system);
    expect(theme.appearance).toBe(expected);
    expect(theme.colors.bg).toBe(expected === 'dark' ? 'rgba(18,22,28,1)' : 'rgba(255,255,255,1)');
  });

  it('sets a chosen appearance as the app’s own, so the system dialogs follow it', async () => {
    expect((await start('light')).override).not.toHaveBeenCalled();
    await AsyncStorage.setItem('APPEARANCE', 'dark');
    expect((await start('light')).override).toHaveBeenCalledWith('dark');
  });

  it('keeps the choice for the next start, and reports the system as it changes', async () => {
    // Watching starts after the start's own modules are loaded, so it reaches the shared React Native.
    let listener: SchemeListener | undefined;
    const removed = jest.fn();
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((given) => {
      listener = given;
      return { remove: removed };
    });
    const report = (scheme: Scheme) => listener?.({ colorScheme: scheme });
    const first = await start('light');
    const seen: Scheme[] = [];
    const stop = first.preference.watchSystemAppearance((scheme) => seen.push(scheme));
    report('dark');
    expect(seen).toEqual(['dark']);
    expect(first.preference.systemAppearance()).toBe('dark');

    first.preference.storeAppearance('dark');
    // With a choice kept, what is reported is the app's own appearance, not the system's.
    report('light');
    expect(seen).toEqual(['dark']);
    stop();
    expect(removed).toHaveBeenCalled();
    // The styles of this start stay as they were made.
    expect(first.theme.appearance).toBe('light');
    await written();
    expect(await AsyncStorage.getItem('APPEARANCE')).toBe('dark');
    expect((await start('light')).theme.appearance).toBe('dark');

    (await start('light')).preference.storeAppearance('system');
    await written();
    expect(await AsyncStorage.getItem('APPEARANCE')).toBeNull();
    expect((await start('light')).theme.appearance).toBe('light');
  });

  it('a choice that cannot be read counts as none', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage gone'));
    const { theme, preference } = await start('dark');
    expect(preference.storedAppearance()).toBeNull();
    expect(theme.appearance).toBe('dark');
  });
});
