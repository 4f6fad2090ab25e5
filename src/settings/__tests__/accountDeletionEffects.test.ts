/*
 * Tests the account deletion from the dispatched action to the resulting state, with the deletion
 * and user effects running together over a client that has only a mocked del. The user effects are
 * needed because a successful deletion continues into the ordinary sign-out, and the notice is due
 * only after that has finished. setUp signs in user 7, so the deletion goes to /users/7; a test
 * then dispatches, flushes and reads the recorded actions and the state.
 */
import { initialUserState } from '../../accounts/userSlice';
import { userEffects } from '../../accounts/userEffects';
import { unansweredError } from '../../core/api/ApiClient';
import type { ApiClient } from '../../core/api/ApiClient';
import { getFromLocalstorageSuccess } from '../../core/appActions';
import { Constants } from '../../core/constants';
import { backendFailure, effectStore, flush, stopRunningStores } from '../../testing/storeHarness';
import { openNotification } from '../../widgets/notificationActions';
import { MessageAnswer } from '../../../contract';
import { deleteAccount } from '../accountDeletionActions';
import { ACCOUNT_DELETED_NOTICE, accountDeletionEffects } from '../accountDeletionEffects';

afterEach(stopRunningStores);

/** The backend as the client answers: the deletion as `deletion` says, the device removal after it refused. */
function setUp(deletion: () => Promise<unknown>) {
  // The path tells the requests apart: '/users/7' runs the outcome the test chose, and any other
  // path rejects, so the sign-out has to finish without a successful del.
  const del = jest.fn(async (path: string) =>
    path === '/users/7' ? deletion() : Promise.reject(backendFailure('Please log in to continue.')),
  );
  const harness = effectStore([...userEffects, ...accountDeletionEffects], {
    api: { del } as unknown as ApiClient,
  });
  harness.store.dispatch(
    getFromLocalstorageSuccess({
      ...initialUserState,
      id: 7,
      token: 't',
      email: 'dana@tuckly.test',
    }),
  );
  return { ...harness, del };
}

describe('deleting the account', () => {
  it.each([
    ['the password', { password: 'tuckly-demo-1' }],
    ['the typed phrase', { confirmation: 'DELETE' }],
  ])('with %s: signs out the usual way, then says the account is deleted', async (_label, body) => {
    const { store, del, typesAfter, after } = setUp(async () => ({
      message: 'Your account has been deleted.',
    }));
    store.dispatch(deleteAccount(body));
    await flush();
    // The sign-out begins only once the deletion has answered, so its own asynchronous steps get a
    // second flush.
    await flush();

    expect(del).toHaveBeenCalledWith('/users/7', body, MessageAnswer);
    const types = typesAfter('DELETE_ACCOUNT');
    expect(types.slice(0, 3)).toEqual(['DELETE_ACCOUNT', 'DELETE_ACCOUNT_SUCCESS', 'LOGOUT_USER']);
    const finished = types.indexOf('FINISH_LOGOUT_USER');
    // indexOf gives -1 for a missing action, and slice(-1 + 1) would then search the whole list,
    // so the check below could pass without a finished sign-out.
    expect(finished).toBeGreaterThan(0);
    // arrayContaining leaves the order of the reset and the notice open; both only have to come
    // after the sign-out has finished.
    expect(types.slice(finished + 1)).toEqual(
      expect.arrayContaining(['RESET_ACCOUNT_DELETION', 'OPEN_NOTIFICATION']),
    );
    expect(after('FINISH_LOGOUT_USER')).toContainEqual(openNotification(ACCOUNT_DELETED_NOTICE));
    expect(store.getState().user).toEqual(initialUserState);
    expect(store.getState().notification).toMatchObject({
      open: true,
      content: 'Your account has been deleted.',
    });
    // The reset has put the flag back, so it does not outlast the sign-out it belonged to.
    expect(store.getState().accountDeletion.deleted).toBe(false);
  });

  it.each([
    'You have items in storage. Please pick them up before deleting your account.',
    'The password is not correct.',
    'Please type DELETE to confirm.',
  ])('keeps the user signed in and holds the refusal %j as it is', async (message) => {
    const { store, types } = setUp(() => Promise.reject(backendFailure(message)));
    store.dispatch(deleteAccount({ password: 'x' }));
    await flush();
    expect(store.getState().accountDeletion).toEqual({
      sending: false,
      refusal: message,
      deleted: false,
    });
    expect(types()).not.toContain('LOGOUT_USER');
    expect(store.getState().user.token).toBe('t');
  });

  it('without a network, says so under the field', async () => {
    const { store } = setUp(() =>
      Promise.reject(unansweredError(new TypeError('Failed to fetch'))),
    );
    store.dispatch(deleteAccount({ password: 'x' }));
    await flush();
    expect(store.getState().accountDeletion.refusal).toBe(Constants.messages.NETWORK_UNAVAILABLE);
  });

  it('leaves an ordinary sign-out without the notice', async () => {
    // No deletion is dispatched in this test, so the rejection only fills the parameter.
    const { store, after } = setUp(() => Promise.reject(new Error('not called')));
    store.dispatch({ type: 'LOGOUT_USER', redirectURL: 'Onboarding' });
    await flush();
    await flush();
    expect(after('FINISH_LOGOUT_USER')).not.toContainEqual(
      openNotification(ACCOUNT_DELETED_NOTICE),
    );
  });
});
