/*
 * Drives a real `PushNoticesController` against a fake push service, an in-memory store and fake
 * timers, and observes it through the actions it dispatches, the view it reports and the
 * configurations it hands to the service. Registration tests move the clock through the one-second
 * steps of check, prompt and set-up; the stored version markers decide which of those steps
 * happen. Routing tests deliver notices and watch which screen becomes visible. `start` builds a
 * fresh controller, store and user for each test, so nothing carries over between them.
 */
import { Constants } from '../../core/constants';
import type { Action } from '../../app/actions';
import type { Push, PushConfiguration, PushItem } from '../../platform/push';
import { memoryKeyValueStore } from '../../testing/fakeDependencies';
import type { NoticeUser, NoticesView } from '../pushNoticesController';
import { PushNoticesController } from '../pushNoticesController';

/**
 * The controller is given this as the running version; a stored marker counts as done when it
 * equals this value, while '3.0.0' stands for an older run.
 */
const VERSION = '3.1.0';
const TOKEN = '0123456789abcdef0123456789abcdef';
const { mapInfo, mapLocalization, mapPushNotification } = Constants.STORAGE_KEYS;
/**
 * Both map prompts are marked done for the running version, which the registration check requires
 * before it goes on. It is the default store; tests that pass `stored: {}` instead keep that check
 * waiting, so no registration mixes with the actions they expect.
 */
const PROMPTS_DONE = { [mapInfo]: VERSION, [mapLocalization]: VERSION };

// The timers must be fake before `start` runs, because the controller's delays are stepped through
// by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A push service whose answers are set per test. By default the permission is neither held nor
 * granted, while a token is still available. The returned `deliver` and `renew` play the service's
 * side by calling whichever listener the controller has registered.
 */
function fakePush(
  options: { held?: boolean; grants?: boolean; token?: () => Promise<string> } = {},
) {
  // One slot per kind of listener: a later subscription replaces the earlier one, and
  // unsubscribing empties the slot, after which `deliver` does nothing. The dispose test relies on
  // this.
  let notice: ((item: PushItem) => void) | undefined;
  let renewal: ((token: string) => void) | undefined;
  // Each configuration is kept, so tests can count how often push was set up and call `onRegister`
  // themselves, as the service would with a token.
  const configured: PushConfiguration[] = [];
  const push: Push & { setBadge: jest.Mock; setSession: jest.Mock } = {
    hasPermission: async () => options.held ?? false,
    requestPermission: async () => options.grants ?? false,
    getToken: options.token ?? (async () => TOKEN),
    onTokenRefresh: (listener) => {
      renewal = listener;
      return () => (renewal = undefined);
    },
    onNotice: (listener) => {
      notice = listener;
      return () => (notice = undefined);
    },
    getInitialNotification: async () => null,
    configure: (configuration) => void configured.push(configuration),
    setBadge: jest.fn(),
    setSession: jest.fn(),
    deviceRegistered: jest.fn(),
  };
  return {
    push,
    configured,
    deliver: (item: PushItem) => notice?.(item),
    renew: (token: string) => renewal?.(token),
  };
}

/**
 * Builds the controller with its fakes, then starts and attaches it, so a test begins with
 * listeners in place and the clock at zero. Without options it has user 5, both map prompts done
 * and a push service without permission.
 */
function start(
  options: {
    stored?: Record<string, string>;
    user?: NoticeUser;
    push?: ReturnType<typeof fakePush>;
  } = {},
) {
  const store = memoryKeyValueStore(options.stored ?? PROMPTS_DONE);
  const push = options.push ?? fakePush();
  const dispatched: Action[] = [];
  // The controller reads the user through a getter, so reassigning this variable is enough for its
  // next look to see the change.
  let user: NoticeUser = options.user ?? { id: 5 };
  // Stays undefined until the first `onChange`; `view()` falls back to the controller's own state
  // until then.
  let view: NoticesView | undefined;
  const controller = new PushNoticesController({
    push: push.push,
    store,
    version: VERSION,
    senderId: '123456789012',
    dispatch: (action) => void dispatched.push(action),
    user: () => user,
    onChange: (next) => (view = next),
  });
  controller.start();
  controller.attach();
  // The async variant also lets promise callbacks run between timers. `step(0)` therefore moves no
  // time but settles pending store reads, permission answers and tokens.
  const step = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  const registrations = () =>
    dispatched.filter((action) => action.type === 'UPDATE_USER_DEVICE_ID');
  return {
    controller,
    store,
    push,
    dispatched,
    step,
    registrations,
    view: () => view ?? controller.state,
    // The variable changes before `userChanged` is called, so the getter and the `next` argument
    // agree while the controller handles the change.
    setUser: (next: NoticeUser) => {
      const previous = user;
      user = next;
      controller.userChanged(previous, next);
    },
  };
}

/**
 * A notice's data with `reservation` and `host` as JSON text. The second parameter replaces the
 * whole reservation string, which lets a test pass text that does not parse.
 */
const noticeData = (
  message: string,
  reservation = JSON.stringify({
    host: 9,
    smallItemsCount: 0,
    largeItemsCount: 2,
    summary: { storageTime: { days: 0, hours: 4, minutes: 0 } },
  }),
) => ({
  message,
  reservation,
  host: JSON.stringify({ hostName: 'Corner Cafe', hostAddress: '1 Main St', phone: '2125550123' }),
});

describe('registration', () => {
  // With permission held, the check at 1 s registers and stores the marker, and the prompt follows
  // at 2 s. Push is set up only 1 s after the prompt is closed, so an open prompt holds it back.
  it('first run of a version with permission held: registers, marks the version, prompts, then sets up', async () => {
    const app = start({ push: fakePush({ held: true, grants: true }) });
    await app.step(1000);
    expect(app.registrations()).toEqual([{ type: 'UPDATE_USER_DEVICE_ID', deviceId: TOKEN }]);
    expect(app.store.data.get(mapPushNotification)).toBe(VERSION);
    expect(app.view().promptVisible).toBe(false);
    await app.step(1000);
    expect(app.view().promptVisible).toBe(true);
    expect(app.push.configured).toHaveLength(0);

    app.controller.onPromptPNClose();
    expect(app.view().promptVisible).toBe(false);
    // Stepping 999 ms and then 1 ms pins the delay to exactly one second, counted from the closing
    // of the prompt.
    await app.step(999);
    expect(app.push.configured).toHaveLength(0);
    await app.step(1);
    expect(app.push.configured).toHaveLength(1);
    // The granted request and the service's registration both send the same token.
    app.push.configured[0]?.onRegister(TOKEN);
    await app.step(0);
    // One registration from the check at 1 s plus the two that follow the prompt make three; the
    // same token is sent again rather than filtered out.
    expect(app.registrations()).toHaveLength(3);
    expect(new Set(app.registrations().map((action) => action.deviceId))).toEqual(new Set([TOKEN]));
  });

  it('same version again: no prompt, push is set up 1 s after the check', async () => {
    const app = start({
      stored: { ...PROMPTS_DONE, [mapPushNotification]: VERSION },
      push: fakePush({ held: true }),
    });
    await app.step(1000);
    expect(app.push.configured).toHaveLength(0);
    await app.step(1000);
    expect(app.push.configured).toHaveLength(1);
    expect(app.view().promptVisible).toBe(false);
    // Ten more seconds show that the check does not repeat once it has succeeded: there is still
    // one configuration and no prompt.
    await app.step(10_000);
    expect(app.view().promptVisible).toBe(false);
    expect(app.push.configured).toHaveLength(1);
  });

  it('permission not held, first run of a version: the prompt comes 1 s after the check, once', async () => {
    // The stored '3.0.0' differs from the running version, so this counts as a first run although
    // a marker exists.
    const app = start({ stored: { ...PROMPTS_DONE, [mapPushNotification]: '3.0.0' } });
    await app.step(2000);
    expect(app.view().promptVisible).toBe(true);
    // Without permission the check itself registers nothing; the single registration below comes
    // from `onRegister`.
    expect(app.registrations()).toEqual([]);
    app.controller.onPromptPNClose();
    await app.step(1000);
    // The request is refused, but the service still hands out a token.
    app.push.configured[0]?.onRegister(TOKEN);
    await app.step(0);
    expect(app.registrations()).toHaveLength(1);
  });

  it('permission not held, this version asked already: no question at this start', async () => {
    const push = fakePush();
    // `spyOn` records calls but keeps the fake's behaviour, so a request would still be answered
    // if one were made.
    const requestPermission = jest.spyOn(push.push, 'requestPermission');
    const app = start({ stored: { ...PROMPTS_DONE, [mapPushNotification]: VERSION }, push });
    await app.step(10_000);
    expect(app.view().promptVisible).toBe(false);
    expect(requestPermission).not.toHaveBeenCalled();
    // Push is set up even without permission; what is skipped is the question, both the prompt and
    // the system request.
    expect(app.push.configured).toHaveLength(1);
    expect(app.registrations()).toEqual([]);
  });

  // Permission is held in both rows, so the missing user or the outdated `mapInfo` marker is the
  // one thing that keeps the check waiting.
  it.each([
    ['signed out', { id: null }, PROMPTS_DONE],
    [
      'map prompts not done for this version',
      { id: 5 },
      { [mapInfo]: '3.0.0', [mapLocalization]: VERSION },
    ],
  ])('%s: the check keeps waiting and nothing happens', async (_, user, stored) => {
    const app = start({ user, stored, push: fakePush({ held: true }) });
    await app.step(5000);
    expect(app.registrations()).toEqual([]);
    expect(app.view().promptVisible).toBe(false);
    expect(app.push.configured).toHaveLength(0);
    // The marker must stay unset while waiting; otherwise a later check would take this version as
    // already asked and skip the prompt.
    expect(app.store.data.has(mapPushNotification)).toBe(false);
  });

  it('a user who signs in later is checked on the next tick', async () => {
    const app = start({ user: { id: null }, push: fakePush({ held: true }) });
    await app.step(3000);
    // Three seconds pass signed out first, so the registration one second later shows that the
    // waiting check is still running.
    app.setUser({ id: 8 });
    await app.step(1000);
    expect(app.registrations()).toHaveLength(1);
  });

  it('a failing token sends nothing', async () => {
    // The rejection is created when the token is asked for, so no rejected promise lies unhandled
    // before the controller calls `getToken`.
    const app = start({
      push: fakePush({ held: true, token: () => Promise.reject(new Error('no token')) }),
    });
    await app.step(3000);
    expect(app.registrations()).toEqual([]);
  });

  it.each([
    ['held the running version', VERSION, 1],
    ['held an older version', '3.0.0', 0],
  ])('a renewed token is sent only when the marker at start %s', async (_, marker, sent) => {
    const app = start({ stored: { ...PROMPTS_DONE, [mapPushNotification]: marker } });
    // Lets the controller read the marker from the store without reaching the first check at 1 s,
    // which could write the running version over an older marker.
    await app.step(0);
    app.push.renew('renewed-token');
    // Filtering by the renewed token keeps other registrations out of the count.
    expect(
      app.registrations().filter((action) => action.deviceId === 'renewed-token'),
    ).toHaveLength(sent);
  });

  it('a change of user after the check sets push up again', async () => {
    const app = start({ stored: { ...PROMPTS_DONE, [mapPushNotification]: VERSION } });
    await app.step(2000);
    expect(app.push.configured).toHaveLength(1);
    app.setUser({ id: 6 });
    // No second has to pass here: unlike the first set-up, the one after a change of user is
    // complete once pending promises have settled.
    await app.step(0);
    expect(app.push.configured).toHaveLength(2);
  });

  it('registers the device on every sign-in after a sign-out, for the same or another user', async () => {
    const app = start({
      stored: { ...PROMPTS_DONE, [mapPushNotification]: VERSION },
      push: fakePush({ held: true, grants: true }),
    });
    await app.step(2000);
    // The count is measured rather than fixed, because the check and the set-up may each have
    // registered; the loop depends only on the increases after it.
    const atStart = app.registrations().length;
    expect(atStart).toBeGreaterThan(0);
    // Round 1 signs the same user 5 back in, round 2 another one. Signing out adds nothing and
    // signing in adds one: with `atStart` = 2, the counts would go 2, 3, then 3, 4.
    for (const [round, id] of [
      [1, 5],
      [2, 7],
    ] as const) {
      app.setUser({ id: null });
      await app.step(0);
      expect(app.registrations()).toHaveLength(atStart + round - 1);
      app.setUser({ id });
      await app.step(0);
      expect(app.registrations()).toHaveLength(atStart + round);
    }
  });

  // The second change keeps the token 'first' and alters only `setupNotifications`, so no call is
  // expected for it. The sign-out passes null, which makes three calls out of four changes.
  it('hands each new session to the push service, and none after a sign-out', () => {
    const app = start({ user: { id: null, token: null } });
    const { setSession } = app.push.push;
    app.setUser({ id: 5, token: 'first' });
    app.setUser({ id: 5, token: 'first', setupNotifications: true });
    app.setUser({ id: 5, token: 'renewed' });
    app.setUser({ id: null, token: null });
    expect(setSession.mock.calls).toEqual([['first'], ['renewed'], [null]]);
  });
});

describe('notice routing', () => {
  // Each row gives the notice data and the two visibility flags expected after the delay. An
  // unknown kind or unreadable reservation still closes the open modals but leaves both screens
  // hidden.
  it.each([
    ['CHECKIN', noticeData('CHECKIN'), { visibleCheckin: true, visibleCheckout: false }],
    [
      'PICKUPCOMPLETE',
      noticeData('PICKUPCOMPLETE'),
      { visibleCheckin: false, visibleCheckout: true },
    ],
    ['an unknown kind', noticeData('PROMO'), { visibleCheckin: false, visibleCheckout: false }],
    [
      'an unreadable reservation',
      noticeData('CHECKIN', '{oops'),
      { visibleCheckin: false, visibleCheckout: false },
    ],
  ])('%s: closes the modals, then after 1 s shows the matching screen', async (_, data, shown) => {
    const app = start({ stored: {} });
    app.push.deliver({ data });
    // The closing action is expected at once, before any time passes; only the screen waits for
    // the full second.
    expect(app.dispatched).toEqual([{ type: 'CLOSE_GLOBAL_MODALS' }]);
    await app.step(999);
    expect(app.view()).toMatchObject({ visibleCheckin: false, visibleCheckout: false });
    await app.step(1);
    expect(app.view()).toMatchObject(shown);
    // The record is compared only where a screen opens. Its host comes from the reservation's
    // `host: 9`, its luggage from the two item counts.
    if (shown.visibleCheckin || shown.visibleCheckout) {
      expect(app.view().reservation).toMatchObject({
        hostId: 9,
        hostName: 'Corner Cafe',
        luggage: { small: 0, large: 2 },
      });
    }
  });

  // Unlike an unknown kind, these notices are dropped before anything happens: not even the modals
  // are closed.
  it.each([
    ['no signed-in user', { id: null }, { data: noticeData('CHECKIN') }],
    ['no message field', { id: 5 }, { data: { reservation: '{}', host: '{}' } }],
  ])('ignores a notice with %s', async (_, user, item) => {
    const app = start({ stored: {}, user });
    app.push.deliver(item);
    await app.step(2000);
    expect(app.dispatched).toEqual([]);
    expect(app.view()).toMatchObject({ visibleCheckin: false, visibleCheckout: false });
  });

  // The second notice arrives at 1000 ms and the third at 1500 ms, so by 2500 ms both delays have
  // run out and only the last kind may be visible. The three deliveries also use three wrappings:
  // under `data`, under `notification.data`, and bare.
  it('a new notice hides the shown one and the later of two quick notices wins', async () => {
    const app = start({ stored: {} });
    app.push.deliver({ data: noticeData('CHECKIN') });
    await app.step(1000);
    expect(app.view().visibleCheckin).toBe(true);
    app.push.deliver({ notification: { data: noticeData('CHECKIN') } });
    expect(app.view().visibleCheckin).toBe(false);
    await app.step(500);
    app.push.deliver(noticeData('PICKUPCOMPLETE'));
    await app.step(1000);
    expect(app.view()).toMatchObject({ visibleCheckin: false, visibleCheckout: true });
  });

  it('closing a screen refreshes the items, hides it and keeps the record', async () => {
    const app = start({ stored: {} });
    app.push.deliver({ data: noticeData('PICKUPCOMPLETE') });
    await app.step(1000);
    app.controller.closeCheckout();
    // The last action is taken because the notice's arrival has already dispatched the closing of
    // the modals.
    expect(app.dispatched.at(-1)).toEqual({ type: 'GET_ITEMS_REQUEST' });
    expect(app.view().visibleCheckout).toBe(false);
    // The record outlives the visible flag, so a dialog that is still mounted keeps its contents
    // while it is hidden.
    expect(app.view().reservation?.hostName).toBe('Corner Cafe');
  });

  // The app starts signed out, and two user changes follow in a row. The initial notification must
  // be fetched once only, or the same notice would be routed again with each change.
  it('the notice that started the app is shown once the user is known', async () => {
    const push = fakePush();
    push.push.getInitialNotification = jest.fn(async () => ({ data: noticeData('CHECKIN') }));
    const app = start({ stored: {}, user: { id: null }, push });
    app.setUser({ id: 5 });
    app.setUser({ id: 6 });
    await app.step(1000);
    expect(push.push.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(app.view().visibleCheckin).toBe(true);
  });

  // Disposing must unsubscribe the listener; otherwise the delivery would dispatch the closing of
  // the modals even without a mounted screen.
  it('stops listening when disposed', async () => {
    const app = start({ stored: {} });
    app.controller.dispose();
    app.push.deliver({ data: noticeData('CHECKIN') });
    await app.step(2000);
    expect(app.dispatched).toEqual([]);
  });
});

it('clears the badge 1 s after a drawing', async () => {
  const app = start({ stored: {} });
  // The badge call is delayed like the other steps: nothing at 999 ms, then `setBadge(0)` at 1000
  // ms.
  app.controller.afterDraw();
  await app.step(999);
  expect(app.push.push.setBadge).not.toHaveBeenCalled();
  await app.step(1);
  expect(app.push.push.setBadge).toHaveBeenCalledWith(0);
});

it('works again when started after a dispose, as a remounted component does', async () => {
  const app = start({ stored: {} });
  // Disposing empties the fake's listener slots, so the notice below can arrive only if the second
  // `start` and `attach` subscribe afresh on the same instance.
  app.controller.dispose();
  app.controller.start();
  app.controller.attach();
  app.push.deliver({ data: noticeData('CHECKIN') });
  await app.step(1000);
  expect(app.view().visibleCheckin).toBe(true);
});
