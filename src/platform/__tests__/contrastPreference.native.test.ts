/*
 * Verifies how the high-contrast choice is settled at app start and carried to the next one. A
 * stored 'on' or 'off' wins, and only without one does the phone's accessibility setting decide.
 * The theme takes its colours from the preference when its module loads, so each start here loads
 * both modules afresh and in that order. Later changes are reported or stored but do not recolour
 * the running theme.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo, Platform } from 'react-native';

import type * as ThemeModule from '../../widgets/theme';
import type * as PreferenceModule from '../contrastPreference';

// Runs under the iOS and the Android preset: each phone reports its own setting.
const systemRead =
  Platform.OS === 'ios' ? 'isDarkerSystemColorsEnabled' : 'isHighTextContrastEnabled';
const otherRead =
  Platform.OS === 'ios' ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled';
const systemEvent = Platform.OS === 'ios' ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

type Preference = typeof PreferenceModule;
type Theme = typeof ThemeModule;

/** A fresh start: the preference read as the app does, then the theme made from it. */
async function start(): Promise<{ preference: Preference; theme: Theme }> {
  let preference!: Preference;
  let theme!: Theme;
  // A separate module registry makes both modules run their top-level code again, as after an app
  // restart. The theme is required only once the preference has loaded; the other way round it
  // would be built without the stored choice.
  await jest.isolateModulesAsync(async () => {
    preference = require('../contrastPreference');
    await preference.loadContrastPreference();
    theme = require('../../widgets/theme');
  });
  return { preference, theme };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Takes the accessibility spies off again, so every test sets its own system answer.
  jest.restoreAllMocks();
});

describe(`the high-contrast appearance on ${Platform.OS}`, () => {
  it.each<[string, string | null, boolean, boolean]>([
    ['no choice, the system setting off', null, false, false],
    ['no choice, the system setting on', null, true, true],
    ['chosen on, the system setting off', 'on', false, true],
    ['chosen off, the system setting on', 'off', true, false],
  ])('%s: high contrast %s', async (_case, stored, system, expected) => {
    // Null leaves the key unset, which is the case of a user who never chose.
    if (stored !== null) await AsyncStorage.setItem('HIGH_CONTRAST', stored);
    jest.spyOn(AccessibilityInfo, systemRead).mockResolvedValue(system);
    // The other phone's setting is never asked for.
    const other = jest.spyOn(AccessibilityInfo, otherRead).mockResolvedValue(!system);
    const { theme } = await start();
    expect(theme.highContrast).toBe(expected);
    // The darkened brand teal, or the designed one.
    expect(theme.colors.primary).toBe(expected ? 'rgba(10,122,100,1)' : 'rgba(39,196,162,1)');
    // The other read was given the opposite answer, so asking it by mistake would also flip the
    // colours in the rows without a stored choice.
    expect(other).not.toHaveBeenCalled();
  });

  it('a setting that cannot be read counts as off', async () => {
    jest.spyOn(AccessibilityInfo, systemRead).mockRejectedValue(new Error('not available'));
    const { theme } = await start();
    expect(theme.highContrast).toBe(false);
  });

  it('keeps the choice for the next start, and reports the system setting as it changes', async () => {
    jest.spyOn(AccessibilityInfo, systemRead).mockResolvedValue(false);
    // Filled in by the fake `addEventListener` below, so the test can play the phone announcing a
    // change.
    let report: ((more: boolean) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: (more: boolean) => void,
    ) => {
      // Only this platform's event name hands over the listener. With a wrong name `report` stays
      // undefined and `seen` stays empty.
      if (event === systemEvent) report = listener;
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);

    const first = await start();
    expect(first.theme.highContrast).toBe(false);
    const seen: boolean[] = [];
    const stop = first.preference.watchSystemContrast((more) => seen.push(more));
    report?.(true);
    expect(seen).toEqual([true]);
    // The change reaches the watcher and also updates the value the module answers with later.
    expect(first.preference.systemWantsMoreContrast()).toBe(true);
    stop();
    expect(remove).toHaveBeenCalled();

    first.preference.storeHighContrast(true);
    // The styles of this start stay as they were made.
    expect(first.theme.highContrast).toBe(false);
    // `storeHighContrast` is not awaited, so this lets the pending storage write finish before it
    // is read back.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem('HIGH_CONTRAST')).toBe('on');
    // The system read still answers false, so high contrast can only come from the stored 'on'.
    const next = await start();
    expect(next.theme.highContrast).toBe(true);
  });
});
