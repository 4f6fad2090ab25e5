import type * as Timers from 'timers';
import type * as Util from 'util';

import type * as KeyValueStoreModule from '../keyValueStore';
import type { PushItem } from '../push';
import type * as WebPushModule from '../push.web';

/** One answer of the fake server: a status, and for 200 a body the test writes to. */
class FakeStream {
  static opened: FakeStream[] = [];
  // Statuses of the next answers; 200 once none is left.
  static answers: number[] = [];
  closed = false;
  private chunks: string[] = [];
  private wake: (() => void) | undefined;
  private ended = false;
  constructor(
    readonly url: string,
    readonly init: RequestInit,
  ) {
    init.signal?.addEventListener('abort', () => {
      this.closed = true;
      this.wake?.();
    });
  }
  emit(data: string) {
    this.write(`event: message\ndata: ${data}\n\n`);
  }
  write(text: string) {
    this.chunks.push(text);
    this.wake?.();
  }
  end() {
    this.ended = true;
    this.wake?.();
  }
  get authorization() {
    return (this.init.headers as Record<string, string>).Authorization;
  }
  readonly body = {
    getReader: () => ({
      read: async (): Promise<ReadableStreamReadResult<Uint8Array>> => {
        while (!this.chunks.length && !this.ended && !this.closed)
          await new Promise<void>((resolve) => (this.wake = resolve));
        if (this.closed) throw new DOMException('The stream was closed', 'AbortError');
        const chunk = this.chunks.shift();
        if (chunk === undefined) return { done: true, value: undefined };
        return { done: false, value: new TextEncoder().encode(chunk) };
      },
    }),
  };
}

const fakeFetch = jest.fn(async (url: string, init: RequestInit) => {
  const status = FakeStream.answers.shift() ?? 200;
  const stream = new FakeStream(url, init);
  FakeStream.opened.push(stream);
  return { ok: status === 200, status, body: status === 200 ? stream.body : null };
});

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
  // Every browser has the text codecs; the test's DOM lacks them, so Node's stand in.
  const { TextDecoder, TextEncoder } = jest.requireActual('util') as typeof Util;
  Object.assign(globalThis, {
    fetch: fakeFetch,
    Notification: FakeNotification,
    TextDecoder,
    TextEncoder,
  });
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
});

beforeEach(() => {
  FakeStream.opened = [];
  FakeStream.answers = [];
  notices.length = 0;
  visibility = 'visible';
  FakeNotification.permission = 'default';
  jest.resetModules();
});

afterEach(() => jest.useRealTimers());

// A fresh module each time, so the device id is read from storage again.
const load = () => (jest.requireActual('../push.web') as typeof WebPushModule).push;
// The adapter with a signed-in user who listens to notices and whose device the server has registered.
async function listening() {
  const push = load();
  const received: PushItem[] = [];
  const stop = push.onNotice((item) => received.push(item));
  push.setSession('session-token');
  await push.getToken();
  push.deviceRegistered();
  await settle();
  return { push, received, stop };
}
// The storage of the current module registry, the one the freshly loaded adapter writes to.
const storage = () =>
  (jest.requireActual('../keyValueStore') as typeof KeyValueStoreModule).keyValueStore;
// Node's own timer, which fake timers leave alone: lets the adapter's promises run in either case.
const settle = () =>
  new Promise((resolve) => (jest.requireActual('timers') as typeof Timers).setImmediate(resolve));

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

  it('streams the device id’s messages with the session and closes the stream when none is left', async () => {
    const push = load();
    const received: PushItem[] = [];
    const stop = push.onNotice((item) => received.push(item));
    push.setSession('session-token');
    await settle();
    // Nothing is streamed while the registration is on its way: the server would refuse the device.
    await push.getToken();
    await settle();
    expect(FakeStream.opened).toHaveLength(0);
    push.deviceRegistered();
    await settle();
    expect(FakeStream.opened).toHaveLength(1);
    const stream = FakeStream.opened[0]!;
    expect(stream.url).toMatch(new RegExp(`/api/push/stream\\?deviceId=${await push.getToken()}$`));
    expect(stream.url).not.toContain('session-token');
    expect(stream.authorization).toBe('Bearer session-token');
    stream.write('retry: 3000\n: connected\n\n');
    stream.emit(JSON.stringify(message));
    stream.emit('not json');
    // An event cut across two reads is put together again.
    const [head, tail] = [JSON.stringify(message).slice(0, 9), JSON.stringify(message).slice(9)];
    stream.write(`event: message\ndata: ${head}`);
    stream.write(`${tail}\n\n`);
    await settle();
    expect(received).toEqual([message, message]);
    stop();
    expect(stream.closed).toBe(true);
  });

  it('streams nothing without a session, stops at sign-out and waits for the next registration', async () => {
    const push = load();
    push.onNotice(() => undefined);
    push.deviceRegistered();
    await settle();
    expect(FakeStream.opened).toHaveLength(0);
    push.setSession('session-token');
    await settle();
    expect(FakeStream.opened).toHaveLength(1);
    // A renewed session listens again at once: the device stays registered to the same user.
    push.setSession('renewed-session');
    await settle();
    expect(FakeStream.opened).toHaveLength(2);
    expect(FakeStream.opened[0]!.closed).toBe(true);
    push.setSession(null);
    expect(FakeStream.opened[1]!.closed).toBe(true);
    // The sign-out removed the registration: the next user's stream waits for their own.
    push.setSession('next-session');
    await settle();
    expect(FakeStream.opened).toHaveLength(2);
    push.deviceRegistered();
    await settle();
    expect(FakeStream.opened).toHaveLength(3);
    expect(FakeStream.opened[2]!.authorization).toBe('Bearer next-session');
  });

  it('reconnects after a refusal with growing waits, and at the server’s pace after a stream ends', async () => {
    jest.useFakeTimers();
    // Refused (a registration lost on the server's side), then twice more, then let in.
    FakeStream.answers = [403, 503, 403];
    const { received } = await listening();
    await jest.advanceTimersByTimeAsync(0);
    const opened = () => FakeStream.opened.length;
    expect(opened()).toBe(1);
    for (const [wait, count] of [
      [1000, 2],
      [2000, 3],
      [4000, 4],
    ] as const) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(opened()).toBe(count - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(opened()).toBe(count);
    }
    const live = FakeStream.opened[3]!;
    live.write('retry: 5000\n\n');
    live.emit(JSON.stringify(message));
    live.end();
    await jest.advanceTimersByTimeAsync(4999);
    expect(opened()).toBe(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(opened()).toBe(5);
    expect(received).toEqual([message]);
  });

  it('stays closed once the session is refused', async () => {
    jest.useFakeTimers();
    FakeStream.answers = [401];
    await listening();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(FakeStream.opened).toHaveLength(1);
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
      await listening();
      FakeStream.opened[0]!.emit(JSON.stringify(message));
      await settle();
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
