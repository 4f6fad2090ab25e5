/*
 * Covers paging through past stays at two levels. The first block runs the effect against a fake
 * API whose pages are keyed by the cursor they are asked with, and checks both the URLs sent and
 * the resulting state. The second calls the reducer directly for its rules on replacing,
 * appending, ignoring and clearing. In both, `next` is the cursor for the following page, and null
 * means there is none.
 */
import type { StayPageAnswer } from '../../../contract';
import { getFromLocalstorageSuccess, resetMap } from '../../core/appActions';
import { buildQuery } from '../../core/api/ApiClient';
import type { ApiClient, QueryParams } from '../../core/api/ApiClient';
import { frozen, pastStay } from '../../testing/eg';
import { effectStore, flush, networkFailure, stopRunningStores } from '../../testing/storeHarness';
import { loadPastStays, pastStaysFailed, pastStaysLoaded } from '../pastStaysActions';
import { pastStaysEffects } from '../pastStaysEffects';
import { initialPastStaysState, pastStaysReducer } from '../pastStaysSlice';

afterEach(stopRunningStores);

const page = (ids: number[], next: string | null): StayPageAnswer => ({
  stays: ids.map((id) => pastStay({ id })),
  next,
});

/** The store with the effect, answering each page by its `before` from the table. */
function storeWith(pages: Record<string, StayPageAnswer | Error>) {
  const sent: string[] = [];
  // Records the path with its query exactly as it would be sent. A first request has no `before`
  // and so finds the page under the empty key. A cursor missing from the table rejects like a
  // failed request.
  const get = jest.fn(async (path: string, query?: QueryParams) => {
    sent.push(`${path}${buildQuery(query)}`);
    const answer = pages[String(query?.before ?? '')];
    if (!answer || answer instanceof Error) throw answer ?? new Error('no such page');
    return answer;
  });
  const harness = effectStore(pastStaysEffects, { api: { get } as unknown as ApiClient });
  return { ...harness, sent };
}

describe('loading past stays', () => {
  it('asks for the first page, then the next one after it, and stops after the last', async () => {
    const { store, sent } = storeWith({ '': page([9, 8], '100.8'), '100.8': page([7], null) });
    // The user has to be in the store first, because without one the effect sends no request.
    store.dispatch(getFromLocalstorageSuccess({ id: 'user-7', token: 'session-token' }));
    store.dispatch(loadPastStays());
    await flush();
    expect(store.getState().pastStays).toMatchObject({
      next: '100.8',
      status: 'idle',
      loaded: true,
    });
    store.dispatch(loadPastStays(true));
    await flush();
    // The second page came with `next` null, so this third load must send nothing. That is why
    // only two URLs are expected.
    store.dispatch(loadPastStays(true));
    await flush();
    expect(sent).toEqual([
      '/users/user-7/stays?limit=10',
      '/users/user-7/stays?before=100.8&limit=10',
    ]);
    expect(store.getState().pastStays.stays.map((s) => s.id)).toEqual([9, 8, 7]);
    expect(store.getState().pastStays.status).toBe('idle');
  });

  // The cursor survives the failure along with the list, so the same page can be asked for again.
  it('shows the failure in the list and keeps what it had', async () => {
    const { store } = storeWith({ '': page([9], '100.9'), '100.9': networkFailure() });
    store.dispatch(getFromLocalstorageSuccess({ id: 'user-7', token: 'session-token' }));
    store.dispatch(loadPastStays());
    await flush();
    store.dispatch(loadPastStays(true));
    await flush();
    expect(store.getState().pastStays).toMatchObject({ status: 'failed', next: '100.9' });
    expect(store.getState().pastStays.stays.map((s) => s.id)).toEqual([9]);
  });

  // The state must still end as loaded and not loading, or the panel would wait for an answer that
  // never comes.
  it('asks nothing for a guest, who has no stays', async () => {
    const { store, sent } = storeWith({});
    store.dispatch(loadPastStays());
    await flush();
    expect(sent).toEqual([]);
    expect(store.getState().pastStays).toEqual({ ...initialPastStaysState, loaded: true });
  });
});

describe('the past stays rule', () => {
  // The starting state is shared by the cases below and frozen, so a reducer that changed it in
  // place could not pass unnoticed.
  const shown = frozen(
    pastStaysReducer(initialPastStaysState, pastStaysLoaded(page([9, 8], 'x'), false)),
  );

  // In the last case the list holds 9 and 8 and the new page brings 8 and 7. The repeated 8 is
  // dropped and 7 is appended.
  it.each([
    ['a first page replaces the list', pastStaysLoaded(page([10, 9], 'y'), false), [10, 9]],
    ['a further page follows it', pastStaysLoaded(page([7, 6], null), true), [9, 8, 7, 6]],
    [
      'a stay already shown is not shown twice',
      pastStaysLoaded(page([8, 7], null), true),
      [9, 8, 7],
    ],
  ])('%s', (_case, action, ids) => {
    expect(pastStaysReducer(shown, action).stays.map((s) => s.id)).toEqual(ids);
  });

  // `toBe` asks for the very same object, so an ignored action gives subscribers no reason to
  // redraw.
  it.each([
    ['"Show more" after the last page', frozen({ ...shown, next: null }), loadPastStays(true)],
    [
      'a load while one is on its way',
      frozen({ ...shown, status: 'loading' as const }),
      loadPastStays(),
    ],
    ['a reset with nothing loaded', initialPastStaysState, resetMap()],
  ])('%s changes nothing', (_case, state, action) => {
    expect(pastStaysReducer(state, action)).toBe(state);
  });

  // A failure changes nothing but the status. Signing out returns the initial state object itself,
  // so no stays remain for the next user.
  it('a failure keeps the list; signing out empties it', () => {
    expect(pastStaysReducer(shown, pastStaysFailed(new Error('x')))).toEqual({
      ...shown,
      status: 'failed',
    });
    expect(pastStaysReducer(shown, resetMap())).toBe(initialPastStaysState);
  });
});
