/*
 * Checks how the browser settles on light or dark: a stored APPEARANCE of 'light' or 'dark' wins,
 * and otherwise the browser's dark setting decides. Tests start from an empty localStorage and a
 * new `setting`, which the replaced `matchMedia` hands out. `load` stands for a page load, so
 * storage and `setting` have to be arranged before it is called. Reloading is a mock, so a test
 * calls `load` again to see what the next page would draw.
 */
import type * as ThemeModule from '../../widgets/theme';
import type * as PreferenceModule from '../appearancePreference.web';

/** The browser's dark setting, switchable while the page runs. */
class SchemeSetting extends EventTarget {
  matches = false;

  /**
   * `matches` changes before the event goes out, so a listener that reads it sees the new value.
   */
  set(dark: boolean) {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

let setting: SchemeSetting;
const reload = jest.fn();

beforeAll(() => {
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { ...window.location, reload },
  });
});

beforeEach(() => {
  window.localStorage.clear();
  reload.mockClear();
  setting = new SchemeSetting();
  window.matchMedia = ((query: string) => {
    // Other settings (more contrast) are not asked for here.
    return query === '(prefers-color-scheme: dark)' ? setting : { matches: false };
  }) as unknown as typeof window.matchMedia;
});

/** A page load: the theme made from the stored choice and the browser setting as they are now. */
function load(): { preference: typeof PreferenceModule; theme: typeof ThemeModule } {
  let loaded!: { preference: typeof PreferenceModule; theme: typeof ThemeModule };
  // Both modules are evaluated again in a registry of their own; a cached theme would still hold
  // the colours of an earlier load.
  jest.isolateModules(() => {
    loaded = {
      preference: require('../appearancePreference.web'),
      theme: require('../../widgets/theme'),
    };
  });
  return loaded;
}

describe('the light or dark appearance in the browser', () => {
  it.each<[string, 'light' | 'dark', string | null, boolean]>([
    ['no choice, the browser light', 'light', null, false],
    ['no choice, the browser dark', 'dark', null, true],
    ['chosen dark, the browser light', 'dark', 'dark', false],
    ['chosen light, the browser dark', 'light', 'light', true],
    ['a stored value of another shape, the browser dark', 'dark', 'dim', true],
  ])('%s: draws %s', (_case, expected, stored, dark) => {
    if (stored !== null) window.localStorage.setItem('APPEARANCE', stored);
    setting.matches = dark;
    const { theme } = load();
    expect(theme.appearance).toBe(expected);
    expect(theme.colors.bg).toBe(expected === 'dark' ? 'rgba(18,22,28,1)' : 'rgba(255,255,255,1)');
  });

  it('keeps a choice and reloads the page to draw it; System forgets the choice', () => {
    const { preference } = load();
    preference.storeAppearance('dark');
    expect(window.localStorage.getItem('APPEARANCE')).toBe('dark');
    expect(reload).toHaveBeenCalledTimes(1);
    // The browser is light here, so dark can only come from the stored choice.
    expect(load().theme.appearance).toBe('dark');
    preference.storeAppearance('system');
    expect(window.localStorage.getItem('APPEARANCE')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
    expect(load().theme.appearance).toBe('light');
  });

  it('stays on the page when the browser refuses storage', () => {
    const { preference } = load();
    // The methods of localStorage live on `Storage.prototype`; assigning `setItem` on the object
    // itself would store an item of that name.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    preference.storeAppearance('dark');
    expect(reload).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('reports the browser setting as it changes, until unsubscribed', () => {
    const { preference } = load();
    const seen: string[] = [];
    const stop = preference.watchSystemAppearance((scheme) => seen.push(scheme));
    setting.set(true);
    setting.set(false);
    stop();
    // A change after `stop` must leave `seen` at its two entries.
    setting.set(true);
    expect(seen).toEqual(['dark', 'light']);
  });
});
