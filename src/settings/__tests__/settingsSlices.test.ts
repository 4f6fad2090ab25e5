/*
 * Feeds sequences of actions to the four settings reducers and checks the state that comes out,
 * without a store or effects. A shared helper folds the steps over a reducer's own initial state,
 * so a row with no steps tests that initial state. Tables compare either the full state or only
 * the members a row names, depending on the matcher at their end.
 */
import { actions } from '../../app/actions';
import type { Action } from '../../app/actions';
import { changePasswordReducer, initialChangePasswordState } from '../changePasswordSlice';
import type { ChangePasswordState } from '../changePasswordSlice';
import type { initialNotificationsSettingsState } from '../notificationsSettingsSlice';
import { notificationsSettingsReducer } from '../notificationsSettingsSlice';
import { initialPromocodeState, promocodeReducer } from '../promocodeSlice';
import type { PromocodeState } from '../promocodeSlice';
import { initialSettingsState, settingsReducer } from '../settingsSlice';

/**
 * The first call passes undefined as state, so the reducer's default parameter supplies the start
 * value. Each step then receives the previous result: for updates {name: 'A'} and {country: 'DE'},
 * the second reducer call already sees name 'A'.
 */
const run = <S>(reducer: (state: S | undefined, action: Action) => S, steps: Action[]) =>
  steps.reduce<S>((state, action) => reducer(state, action), reducer(undefined, { type: '' }));

describe('settings form', () => {
  it.each<[string, Action[], Partial<typeof initialSettingsState>]>([
    ['starts with the US phone country', [], { country: 'US', name: null }],
    [
      'copies every member of the data',
      [actions.updateSettingsForm({ country: 'FR', name: 'A' })],
      { country: 'FR', name: 'A' },
    ],
    [
      'keeps members not in the data',
      [actions.updateSettingsForm({ name: 'A' }), actions.updateSettingsForm({ country: 'DE' })],
      { country: 'DE', name: 'A' },
    ],
    [
      'restores the initial value on reset',
      [actions.updateSettingsForm({ country: 'DE', email: 'x@y.z' }), actions.resetSettingsForm()],
      initialSettingsState,
    ],
  ])('%s', (_name, steps, expected) => {
    // toMatchObject checks only the members a row lists, so other fields of the form can change
    // without breaking these rows.
    expect(run(settingsReducer, steps)).toMatchObject(expected);
  });
});

describe('promo code state', () => {
  const activeAfter = (steps: Action[]) => run(promocodeReducer, steps).settings.isActive;

  // Most rows that expect false first apply a code. Without that step they would pass on the
  // initial state alone and prove nothing about the check answer or the reset. A check answer
  // counts as active through its value: 5 turns the flag on, while 0, a missing value or a plain
  // false turns it off.
  it.each<[string, Action[], boolean]>([
    ['starts inactive', [], false],
    [
      'a successful apply makes the code active',
      [actions.applyPromocodeSuccess({ value: 10 })],
      true,
    ],
    [
      'a check answer with a value is active',
      [actions.isPromocodeActive({ name: 'X', value: 5 })],
      true,
    ],
    [
      'a check answer of value 0 is inactive',
      [actions.applyPromocodeSuccess({}), actions.isPromocodeActive({ name: null, value: 0 })],
      false,
    ],
    [
      'a check answer without value is inactive',
      [actions.applyPromocodeSuccess({}), actions.isPromocodeActive({})],
      false,
    ],
    [
      'a failed check is inactive',
      [actions.applyPromocodeSuccess({}), actions.isPromocodeActive(false)],
      false,
    ],
    ['logout resets it', [actions.applyPromocodeSuccess({}), actions.resetPromocode()], false],
  ])('%s', (_name, steps, expected) => {
    expect(activeAfter(steps)).toBe(expected);
  });

  // The `extra` argument puts an additional key into the action, and the typed code must still
  // arrive through `field`.
  it('copies the typed code and empties it on reset', () => {
    const typed = run(promocodeReducer, [
      actions.updatePromocodeForm({ promocode: 'TUCK' }, { extra: 1 }),
    ]);
    expect(typed.form.promocode).toBe('TUCK');
    // Compares the complete state, so the reset has to restore the settings part as well as the
    // typed code.
    expect(promocodeReducer(typed, actions.resetPromocode())).toEqual<PromocodeState>(
      initialPromocodeState,
    );
  });
});

describe('change-password state', () => {
  // These rows give the whole state and are compared with toEqual, so a change to the wrong half
  // shows up. A success, for example, must set `changed` while oldPassword stays 'a', and clearing
  // the flag must leave newPassword 'b'.
  it.each<[string, Action[], ChangePasswordState]>([
    ['starts empty and unchanged', [], initialChangePasswordState],
    [
      'copies the members of the field',
      [
        actions.updateChangePasswordForm({ oldPassword: 'old123' }),
        actions.updateChangePasswordForm({ newPassword: 'new123' }),
      ],
      {
        form: { oldPassword: 'old123', newPassword: 'new123', newPasswordRepeat: '' },
        settings: { changed: false },
      },
    ],
    [
      'a success sets changed and leaves the form',
      [actions.updateChangePasswordForm({ oldPassword: 'a' }), actions.changePasswordSuccess({})],
      {
        form: { oldPassword: 'a', newPassword: '', newPasswordRepeat: '' },
        settings: { changed: true },
      },
    ],
    [
      'resetChanged clears the flag only',
      [
        actions.updateChangePasswordForm({ newPassword: 'b' }),
        actions.changePasswordSuccess({}),
        actions.resetChanged(),
      ],
      {
        form: { oldPassword: '', newPassword: 'b', newPasswordRepeat: '' },
        settings: { changed: false },
      },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(changePasswordReducer, steps)).toEqual(expected);
  });

  // Neither the request nor the logout has a case in the reducer, so both return the state as it
  // was. Emptying the form takes an explicit form update.
  it('a request or logout does not empty the form', () => {
    const filled = run(changePasswordReducer, [
      actions.updateChangePasswordForm({ oldPassword: 'a' }),
      actions.changePassword({ oldPassword: 'a', newPassword: 'b' }),
      actions.logoutUser('Onboarding'),
    ]);
    expect(filled.form.oldPassword).toBe('a');
  });
});

describe('notification preferences', () => {
  // The initial state is imported as a type only, which is enough here because `typeof` in a type
  // position is erased before the code runs.
  it.each<[string, Action[], Partial<typeof initialNotificationsSettingsState.form>]>([
    [
      'all on at first',
      [],
      { pushNotifications: true, textNotifications: true, discountAndNews: true },
    ],
    [
      'a change shows at once',
      [actions.updateNotificationsSettings({ textNotifications: false })],
      { textNotifications: false, pushNotifications: true },
    ],
    [
      'a load copies what it sends',
      [
        actions.initNotificationsSettingsSuccess({
          pushNotifications: false,
          discountAndNews: false,
        }),
      ],
      { pushNotifications: false, textNotifications: true, discountAndNews: false },
    ],
    [
      'failures leave the values',
      [
        actions.updateNotificationsSettings({ pushNotifications: false }),
        actions.initNotificationsSettingsFail(new Error('down')),
        actions.updateNotificationsSettingsFail(new Error('down')),
      ],
      { pushNotifications: false, textNotifications: true },
    ],
  ])('%s', (_name, steps, expected) => {
    // In the failure row pushNotifications stays false after both failures: the reducer shows a
    // change at once and does not roll it back when saving fails. In the load row
    // textNotifications stays true because the answer does not mention it.
    expect(run(notificationsSettingsReducer, steps).form).toMatchObject(expected);
  });

  // The preferences outlive a logout in the store; they change when a load or an update names
  // them.
  it('is not reset by logout', () => {
    const off = run(notificationsSettingsReducer, [
      actions.updateNotificationsSettings({ discountAndNews: false }),
      actions.logoutUser('Onboarding'),
    ]);
    expect(off.form.discountAndNews).toBe(false);
  });
});
