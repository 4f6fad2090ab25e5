/*
 * Tests the effects behind promo codes, the password change and the notification preferences on a
 * store with a mocked client. The tests share one path: setUp signs in user 7 and installs a get
 * or patch mock, an action is dispatched and flushed, and then the request, the actions emitted
 * after the trigger and the state are checked. Where a notice and a result action are both
 * emitted, the notice comes first, and the expected lists hold the effects to that order.
 */
import { initialUserState } from '../../accounts/userSlice';
import { ApiError } from '../../core/api/ApiClient';
import type { ApiClient } from '../../core/api/ApiClient';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import { changePassword, changePasswordSuccess } from '../changePasswordActions';
import {
  initNotificationsSettings,
  initNotificationsSettingsFail,
  updateNotificationsSettings,
  updateNotificationsSettingsFail,
} from '../notificationsSettingsActions';
import { applyPromocode, applyPromocodeSuccess, checkIfPromoIsActive } from '../promocodeActions';
import { openNotification } from '../../widgets/notificationActions';
import { effectStore, flush, stopRunningStores } from '../../testing/storeHarness';
import { changePasswordEffects } from '../changePasswordEffects';
import { notificationsSettingsEffects } from '../notificationsSettingsEffects';
import { promocodeEffects } from '../promocodeEffects';
import { MessageAnswer, PreferencesAnswer, PromoAnswer } from '../../../contract';

afterEach(stopRunningStores);

/**
 * A refusal by the backend carries two texts: the message in the response, meant for the user, and
 * the error's own technical message. Keeping them different lets a test see which one is shown.
 */
const refused = (message: string) =>
  new ApiError('Request failed with status 422', { status: 422, response: { message } });

/**
 * The client has only the methods a test passes in, so an effect that calls another one fails
 * instead of getting a silent answer. The three groups of effects run on one store, and
 * after(type) gives the actions that followed the one of that type, without the trigger itself.
 */
function setUp(api: Partial<Record<'get' | 'patch', jest.Mock>>) {
  const { store, seen, after } = effectStore(
    [...promocodeEffects, ...changePasswordEffects, ...notificationsSettingsEffects],
    { api: api as unknown as ApiClient },
  );
  // The requests need the signed-in id: it becomes the 7 in the '/users/7/...' paths and the
  // userId sent with a promo code.
  store.dispatch(getFromLocalstorageSuccess({ ...initialUserState, id: 7, token: 't' }));
  return { store, seen, after };
}

describe('applying a promo code', () => {
  it.each([
    [10, '$10.00 will be applied to your next reservation.'],
    [25, '$25.00 will be applied to your next reservation.'],
  ])('a value of %s announces the credit, then marks the code active', async (value, text) => {
    const patch = jest.fn(async () => ({ name: 'TUCKLY10', value }));
    const { store, after } = setUp({ patch });
    store.dispatch(applyPromocode('TUCKLY10'));
    await flush();
    expect(patch).toHaveBeenCalledWith('/promocode/TUCKLY10', { userId: 7 }, PromoAnswer);
    // Comparing the whole list fixes the order and rules out further actions. The notice has to
    // open before the code becomes active, because the promo screen keeps its field for as long as
    // the notice is open. The value is in whole dollars and shown with two decimals: 10 reads
    // '$10.00'.
    expect(after('APPLY_PROMOCODE')).toEqual([
      openNotification({
        model: 'check',
        title: 'Promo Code Applied',
        button: 'Ok',
        content: text,
      }),
      applyPromocodeSuccess({ name: 'TUCKLY10', value }),
    ]);
    expect(store.getState().promocode.settings.isActive).toBe(true);
  });

  // The code is typed by the user and becomes part of the path, so it has to be encoded.
  // Unencoded, the slash in 'A/B?c' would begin a new segment and the question mark a query;
  // encoded they are %2F and %3F, and the space in 'SPRING 25' is %20.
  it.each([
    ['A/B?c', '/promocode/A%2FB%3Fc'],
    ['SPRING 25', '/promocode/SPRING%2025'],
  ])('sends %s as one path segment', async (code, sent) => {
    const patch = jest.fn(async () => ({ value: 5 }));
    const { store } = setUp({ patch });
    store.dispatch(applyPromocode(code));
    await flush();
    expect(patch).toHaveBeenCalledWith(sent, { userId: 7 }, PromoAnswer);
  });

  it("shows the backend's refusal and leaves the code inactive", async () => {
    const { store, after } = setUp({
      patch: jest.fn(async () => Promise.reject(refused('This promo code does not exist.'))),
    });
    store.dispatch(applyPromocode('NOPE'));
    await flush();
    // The notice is the whole reaction to a refusal: no failure action follows it.
    expect(after('APPLY_PROMOCODE')).toEqual([
      openNotification({
        model: 'error',
        title: 'Error',
        content: 'This promo code does not exist.',
      }),
    ]);
    expect(store.getState().promocode.settings.isActive).toBe(false);
  });
});

describe('checking for an active promo code', () => {
  // The value decides whether a code is active: 5 gives true and 0 gives false. A request that
  // fails counts as no active code.
  it.each<[string, jest.Mock, boolean]>([
    ['an answer with a value', jest.fn(async () => ({ name: 'W', value: 5 })), true],
    ['an answer of value 0', jest.fn(async () => ({ name: null, value: 0 })), false],
    ['a failed request', jest.fn(async () => Promise.reject(new Error('offline'))), false],
  ])('%s', async (_name, get, active) => {
    const { store, after } = setUp({ get });
    store.dispatch(checkIfPromoIsActive());
    await flush();
    // Here the answer's contract goes in an options object after the empty second argument,
    // whereas patch takes it directly as its third.
    expect(get).toHaveBeenCalledWith('/users/7/promocode/', undefined, { answer: PromoAnswer });
    const emitted = after('CHECK_IF_PROMO_IS_ACTIVE');
    // The failed request ends in the same single action as the answers do, so the state is settled
    // in each case.
    expect(emitted.map((a) => a.type)).toEqual(['IS_PROMO_ACTIVE']);
    expect(store.getState().promocode.settings.isActive).toBe(active);
    // The promo screen starts this check by itself when shown, so even a failure must not open a
    // notice the user did not ask for.
    expect(store.getState().notification.open).toBe(false);
  });
});

describe('changing the password', () => {
  it('sends the new and the current password, announces it, then flags the change', async () => {
    const patch = jest.fn(async () => ({ message: 'New password is set now' }));
    const { store, after } = setUp({ patch });
    store.dispatch(changePassword({ newPassword: 'newpass1', oldPassword: 'oldpass1' }));
    await flush();
    // The names change on the way: the action's oldPassword is sent as password, while newPassword
    // keeps its name.
    expect(patch).toHaveBeenCalledWith(
      '/users/7/update-password',
      { newPassword: 'newpass1', password: 'oldpass1' },
      MessageAnswer,
    );
    expect(after('CHANGE_PASSWORD')).toEqual([
      openNotification({
        model: 'check',
        title: 'Password Reset',
        button: 'Ok',
        content: 'New password is set now',
      }),
      changePasswordSuccess({ message: 'New password is set now' }),
    ]);
    expect(store.getState().changePassword.settings.changed).toBe(true);
  });

  // The text comes from two places: the response's message for a refusal, the error's own message
  // for a plain Error. If the effect read error.message in both cases, the first row would show
  // 'Request failed with status 422'.
  it.each([
    [
      'a refusal shows its message',
      refused('The current password is not correct.'),
      'The current password is not correct.',
    ],
    [
      'a network failure shows its own text',
      new Error('Network request failed'),
      'Network request failed',
    ],
  ])('%s', async (_name, error, content) => {
    const { store, after } = setUp({ patch: jest.fn(async () => Promise.reject(error)) });
    store.dispatch(changePassword({ newPassword: 'newpass1', oldPassword: 'wrong1' }));
    await flush();
    expect(after('CHANGE_PASSWORD')).toEqual([
      openNotification({ model: 'error', title: 'Error', content }),
    ]);
    expect(store.getState().changePassword.settings.changed).toBe(false);
  });
});

describe('notification preferences', () => {
  it('a load copies the answer in; a failed load keeps all switches on, silently', async () => {
    const loaded = setUp({
      get: jest.fn(async () => ({
        pushNotifications: false,
        textNotifications: true,
        discountAndNews: false,
      })),
    });
    loaded.store.dispatch(initNotificationsSettings());
    await flush();
    expect(loaded.store.getState().notificationsSettings.form).toEqual({
      pushNotifications: false,
      textNotifications: true,
      discountAndNews: false,
    });

    // A second store, so that the failed load starts from the initial switches and not from the
    // false values loaded above.
    const error = new Error('offline');
    const failed = setUp({ get: jest.fn(async () => Promise.reject(error)) });
    failed.store.dispatch(initNotificationsSettings());
    await flush();
    // Unlike a failed change, a failed load emits only its fail action and no notice.
    expect(failed.after('NOTIFICATIONS_SETTINGS_INIT')).toEqual([
      initNotificationsSettingsFail(error),
    ]);
    expect(failed.store.getState().notificationsSettings.form).toEqual({
      pushNotifications: true,
      textNotifications: true,
      discountAndNews: true,
    });
    expect(failed.store.getState().notification.open).toBe(false);
  });

  it('a change sends only that preference and announces the save', async () => {
    const patch = jest.fn(async () => ({
      pushNotifications: false,
      textNotifications: true,
      discountAndNews: true,
    }));
    const { store, after } = setUp({ patch });
    store.dispatch(updateNotificationsSettings({ pushNotifications: false }));
    // Read before the flush: the switch moves with the dispatch, not with the answer. The answer
    // holds the same value, so a later check could not tell the two apart.
    expect(store.getState().notificationsSettings.form.pushNotifications).toBe(false);
    await flush();
    // The body names just the changed preference, although the answer carries all three.
    expect(patch).toHaveBeenCalledWith(
      '/users/7/settings',
      { pushNotifications: false },
      PreferencesAnswer,
    );
    expect(after('NOTIFICATIONS_SETTINGS_UPDATE').map((a) => a.type)).toEqual([
      'OPEN_NOTIFICATION',
      'NOTIFICATIONS_SETTINGS_SUCCESS',
    ]);
    expect(store.getState().notification).toMatchObject({
      model: 'check',
      title: 'Settings',
      content: 'Your settings changed.',
      button: 'Ok',
    });
  });

  it('a refused change shows the error and the switch stays where the user put it', async () => {
    const error = new Error('Network request failed');
    const { store, after } = setUp({ patch: jest.fn(async () => Promise.reject(error)) });
    store.dispatch(updateNotificationsSettings({ textNotifications: false }));
    await flush();
    expect(after('NOTIFICATIONS_SETTINGS_UPDATE')).toEqual([
      openNotification({
        model: 'error',
        title: 'Error',
        content: 'Network request failed',
      }),
      updateNotificationsSettingsFail(error),
    ]);
    // The form took the value at the dispatch and the fail action does not undo it, so this false
    // is what the user chose, not what the backend accepted.
    expect(store.getState().notificationsSettings.form.textNotifications).toBe(false);
  });
});
