import type * as KeyValueStoreModule from '../keyValueStore';
import type { PushItem } from '../push';
import type * as WebPushModule from '../push.web';

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  emit(data: string) {
    this.onmessage?.({ data });
  }
}

const notices: { title: string; options?: NotificationOptions }[] = [];
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    notices.push({ title, options });
  }
  close() {}
}

let visibility: DocumentVisibilityState = 'visible';

beforeAll(() => {
  Object.assign(globalThis, { EventSource: FakeEventSource, Notification: FakeNotification });
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
});

beforeEach(() => {
  FakeEventSource.opened = [];
  notices.length = 0;
  visibility = 'visible';
  FakeNotification.permission = 'default';
  jest.resetModules();
});

// A fresh module each time, so the device id is read from storage again.
const load = () => (jest.requireActual('../push.web') as typeof WebPushModule).push;
// The storage of the current module registry, the one the freshly loaded adapter writes to.
const storage = () =>
  (jest.requireActual('../keyValueStore') as typeof KeyValueStoreModule).keyValueStore;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const message = {
  data: { message: 'CHECKIN', title: 'Items checked in', body: 'Enjoy the city!' },
};

describe('web push', () => {
  it('makes a 32-hex device id once and keeps it in the key-value store', async () => {
    const first = await load().getToken();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await storage().getItem('tuckly_push_device_id')).toBe(first);
    expect(await load().getToken()).toBe(first);
  });

  it('uses the id already kept on the device', async () => {
    const kept = '0123456789abcdef0123456789abcdef';
    await storage().setItem('tuckly_push_device_id', kept);
    expect(await load().getToken()).toBe(kept);
  });

  it('replaces a stored id that is not 32 hex', async () => {
    await storage().setItem('tuckly_push_device_id', '../../etc');
    const made = await load().getToken();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    expect(await storage().getItem('tuckly_push_device_id')).toBe(made);
  });

  it('configure registers with the device id', async () => {
    const push = load();
    const onRegister = jest.fn();
    push.configure({ senderId: '1', onRegister, onNotification: jest.fn() });
    await settle();
    expect(onRegister).toHaveBeenCalledWith(await push.getToken());
  });

  it('streams the device id’s messages to listeners and closes the stream when none is left', async () => {
    const push = load();
    const received: PushItem[] = [];
    const stop = push.onNotice((item) => received.push(item));
    await settle();
    // Nothing is streamed before the app asks for the id to register it.
    expect(FakeEventSource.opened).toHaveLength(0);
    await push.getToken();
    await settle();
    expect(FakeEventSource.opened).toHaveLength(1);
    const stream = FakeEventSource.opened[0]!;
    expect(stream.url).toMatch(new RegExp(`/api/push/stream\\?deviceId=${await push.getToken()}$`));
    stream.emit(JSON.stringify(message));
    stream.emit('not json');
    expect(received).toEqual([message]);
    stop();
    expect(stream.closed).toBe(true);
  });

  it.each([
    ['hidden', 'granted', 1],
    ['visible', 'granted', 0],
    ['hidden', 'denied', 0],
  ] as const)(
    'a tab that is %s with permission %s shows %d system notices',
    async (state, permission, count) => {
      visibility = state;
      FakeNotification.permission = permission;
      const push = load();
      push.onNotice(() => undefined);
      await push.getToken();
      await settle();
      FakeEventSource.opened[0]!.emit(JSON.stringify(message));
      expect(notices).toHaveLength(count);
      if (count)
        expect(notices[0]).toMatchObject({
          title: 'Items checked in',
          // The id phones give their notices too: a newer one replaces the one still showing.
          options: { body: 'Enjoy the city!', tag: 'kora001' },
        });
    },
  );

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('permission %s reads as %s', async (permission, held) => {
    FakeNotification.permission = permission;
    const push = load();
    expect(await push.hasPermission()).toBe(held);
    expect(await push.requestPermission()).toBe(held);
  });
});
