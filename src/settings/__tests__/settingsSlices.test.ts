/*
 * Checks the settings reducers as pure functions: each case lists actions, folds them through one
 * reducer from its own initial state, and compares the result with the expected state. No store,
 * effect or API call takes part, so request actions such as `changePassword` count here only for
 * what a reducer does with them. The table rows hold a title, the actions in order and the
 * expectation. Order matters within a row, since later actions work on the state left by earlier
 * ones.
 */
import { logoutUser } from '../../accounts/userActions';
import { resetPromocode, resetSettingsForm } from '../../core/appActions';
import {
  changePassword,
  changePasswordSuccess,
  resetChanged,
  updateChangePasswordForm,
} from '../changePasswordActions';
import {
  initNotificationsSettingsFail,
  initNotificationsSettingsSuccess,
  updateNotificationsSettings,
  updateNotificationsSettingsFail,
} from '../notificationsSettingsActions';
import { applyPromocodeSuccess, isPromocodeActive, updatePromocodeForm } from '../promocodeActions';
import { updateSettingsForm } from '../settingsActions';
import type { Action } from '../../app/actions';
import { changePasswordReducer, initialChangePasswordState } from '../changePasswordSlice';
import type { ChangePasswordState } from '../changePasswordSlice';
import type { initialNotificationsSettingsState } from '../notificationsSettingsSlice';
import { notificationsSettingsReducer } from '../notificationsSettingsSlice';
import { initialPromocodeState, promocodeReducer } from '../promocodeSlice';
import type { PromocodeState } from '../promocodeSlice';
import { initialSettingsState, settingsReducer } from '../settingsSlice';

/**
 * Calling the reducer with `undefined` makes its default parameter supply the initial state, and
 * the empty action type falls through to the branch that returns state as it is. An empty `steps`
 * list therefore yields exactly the initial state, which the "starts ..." rows rely on. No state
 * is carried from one call to the next.
 */
const run = <S>(reducer: (state: S | undefined, action: Action) => S, steps: Action[]) =>
  steps.reduce<S>((state, action) => reducer(state, action), reducer(undefined, { type: '' }));

describe('settings form', () => {
  // In the third row the second update carries only `country`, so `name: 'A'` has to survive from
  // the first; a reducer that replaced the form instead of merging would fail there.
  it.each<[string, Action[], Partial<typeof initialSettingsState>]>([
    ['starts with the US phone country', [], { country: 'US', name: null }],
    [
      'copies every member of the data',
      [updateSettingsForm({ country: 'FR', name: 'A' })],
      { country: 'FR', name: 'A' },
    ],
    [
      'keeps members not in the data',
      [updateSettingsForm({ name: 'A' }), updateSettingsForm({ country: 'DE' })],
      { country: 'DE', name: 'A' },
    ],
    [
      'restores the initial value on reset',
      [updateSettingsForm({ country: 'DE', email: 'x@y.z' }), resetSettingsForm()],
      initialSettingsState,
    ],
  ])('%s', (_name, steps, expected) => {
    // `toMatchObject` compares only the members a row names, so a row passes whatever the other
    // members of the form hold.
    expect(run(settingsReducer, steps)).toMatchObject(expected);
  });
});

describe('promo code state', () => {
  const activeAfter = (steps: Action[]) => run(promocodeReducer, steps).settings.isActive;

  // The rows that expect `false` after a check or a reset first apply a code. The flag is then
  // `true` before the last step, so the result must come from that step and not from the inactive
  // starting state. `applyPromocodeSuccess({})` is enough for this, as a successful apply sets the
  // flag without looking at the value.
  it.each<[string, Action[], boolean]>([
    ['starts inactive', [], false],
    ['a successful apply makes the code active', [applyPromocodeSuccess({ value: 10 })], true],
    ['a check answer with a value is active', [isPromocodeActive({ name: 'X', value: 5 })], true],
    [
      'a check answer of value 0 is inactive',
      [applyPromocodeSuccess({}), isPromocodeActive({ name: null, value: 0 })],
      false,
    ],
    [
      'a check answer without value is inactive',
      [applyPromocodeSuccess({}), isPromocodeActive({})],
      false,
    ],
    ['a failed check is inactive', [applyPromocodeSuccess({}), isPromocodeActive(false)], false],
    ['logout resets it', [applyPromocodeSuccess({}), resetPromocode()], false],
  ])('%s', (_name, steps, expected) => {
    expect(activeAfter(steps)).toBe(expected);
  });

  // The second argument adds an unrelated key to the action, showing that the form still takes
  // only what is in `field`.
  it('copies the typed code and empties it on reset', () => {
    const typed = run(promocodeReducer, [updatePromocodeForm({ promocode: 'TUCK' }, { extra: 1 })]);
    expect(typed.form.promocode).toBe('TUCK');
    expect(promocodeReducer(typed, resetPromocode())).toEqual<PromocodeState>(
      initialPromocodeState,
    );
  });
});

describe('change-password state', () => {
  it.each<[string, Action[], ChangePasswordState]>([
    ['starts empty and unchanged', [], initialChangePasswordState],
    [
      'copies the members of the field',
      [
        updateChangePasswordForm({ oldPassword: 'old123' }),
        updateChangePasswordForm({ newPassword: 'new123' }),
      ],
      {
        form: { oldPassword: 'old123', newPassword: 'new123', newPasswordRepeat: '' },
        settings: { changed: false },
      },
    ],
    [
      'a success sets changed and leaves the form',
      [updateChangePasswordForm({ oldPassword: 'a' }), changePasswordSuccess({})],
      {
        form: { oldPassword: 'a', newPassword: '', newPasswordRepeat: '' },
        settings: { changed: true },
      },
    ],
    [
      'resetChanged clears the flag only',
      [updateChangePasswordForm({ newPassword: 'b' }), changePasswordSuccess({}), resetChanged()],
      {
        form: { oldPassword: '', newPassword: 'b', newPasswordRepeat: '' },
        settings: { changed: false },
      },
    ],
  ])('%s', (_name, steps, expected) => {
    // `toEqual` compares the whole state, so members a row did not touch, such as an empty
    // `newPasswordRepeat`, are checked too.
    expect(run(changePasswordReducer, steps)).toEqual(expected);
  });

  // Neither action may act as a reset here: the typed old password has to outlast both the request
  // and the sign-out.
  it('a request or logout does not empty the form', () => {
    const filled = run(changePasswordReducer, [
      updateChangePasswordForm({ oldPassword: 'a' }),
      changePassword({ oldPassword: 'a', newPassword: 'b' }),
      logoutUser('Onboarding'),
    ]);
    expect(filled.form.oldPassword).toBe('a');
  });
});

describe('notification preferences', () => {
  // In the last row the switch is turned off before both failures arrive, so the expected `false`
  // shows that a failed save does not roll the change back.
  it.each<[string, Action[], Partial<typeof initialNotificationsSettingsState.form>]>([
    [
      'all on at first',
      [],
      { pushNotifications: true, textNotifications: true, discountAndNews: true },
    ],
    [
      'a change shows at once',
      [updateNotificationsSettings({ textNotifications: false })],
      { textNotifications: false, pushNotifications: true },
    ],
    [
      'a load copies what it sends',
      [
        initNotificationsSettingsSuccess({
          pushNotifications: false,
          discountAndNews: false,
        }),
      ],
      { pushNotifications: false, textNotifications: true, discountAndNews: false },
    ],
    [
      'failures leave the values',
      [
        updateNotificationsSettings({ pushNotifications: false }),
        initNotificationsSettingsFail(new Error('down')),
        updateNotificationsSettingsFail(new Error('down')),
      ],
      { pushNotifications: false, textNotifications: true },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(notificationsSettingsReducer, steps).form).toMatchObject(expected);
  });

  // The starting value is `true`, so a reset on logout would turn this back on and be noticed.
  it('is not reset by logout', () => {
    const off = run(notificationsSettingsReducer, [
      updateNotificationsSettings({ discountAndNews: false }),
      logoutUser('Onboarding'),
    ]);
    expect(off.form.discountAndNews).toBe(false);
  });
});
