import { apiBaseUrl } from '../core/config';
import type { EventStream } from './eventStream';
import { openEventStream } from './eventStream';
import { keyValueStore } from './keyValueStore';
import type { Push, PushItem } from './push.types';
import { SYSTEM_NOTICE_ID } from './systemNotice';

export type * from './push.types';

// The browser's device id: 128 random bits as lowercase hex, made once and kept on the device.
export const WEB_DEVICE_ID_KEY = 'tuckly_push_device_id';
const WEB_DEVICE_ID = /^[0-9a-f]{32}$/;

export function newDeviceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

let deviceId: Promise<string> | undefined;

function readDeviceId(): Promise<string> {
  deviceId ??= keyValueStore.getItem(WEB_DEVICE_ID_KEY).then(async (stored) => {
    if (stored && WEB_DEVICE_ID.test(stored)) return stored;
    const made = newDeviceId();
    await keyValueStore.setItem(WEB_DEVICE_ID_KEY, made);
    return made;
  });
  return deviceId;
}

const hasNotifications = () => typeof Notification !== 'undefined';

const listeners = new Set<(item: PushItem) => void>();
let stream: EventStream | undefined;
// The stream opens once the server has this device's registration: asked earlier, the server refuses
// it as another's device. A visitor who never registers holds no connection open; it listens with
// the session of the signed-in user. Signing out removes the registration, so the next user waits
// for their own.
let registered = false;
let session: string | null = null;

/** A system notice while the tab is hidden, so the user sees it from another tab or window. */
function notifyWhileHidden(item: PushItem) {
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return;
  if (!hasNotifications() || Notification.permission !== 'granted') return;
  const data = (item as { data?: Record<string, unknown> } | null)?.data;
  const title = typeof data?.title === 'string' ? data.title : undefined;
  if (!title) return;
  const body = typeof data?.body === 'string' ? data.body : undefined;
  const notice = new Notification(title, { body, tag: SYSTEM_NOTICE_ID });
  notice.onclick = () => {
    window.focus();
    notice.close();
  };
}

function openStream() {
  if (stream || !registered || !session || listeners.size === 0) return;
  const token = session;
  void readDeviceId().then((id) => {
    if (stream || listeners.size === 0 || session !== token) return;
    stream = openEventStream({
      url: `${apiBaseUrl()}/push/stream?deviceId=${id}`,
      headers: { Authorization: `Bearer ${token}` },
      // The session is over; the next sign-in hands over a new one.
      isFinal: (status) => status === 401,
      onMessage: (data) => {
        let item: PushItem;
        try {
          item = JSON.parse(data) as PushItem;
        } catch {
          return;
        }
        notifyWhileHidden(item);
        for (const listener of [...listeners]) listener(item);
      },
    });
  });
}

function closeStream() {
  stream?.close();
  stream = undefined;
}

export const push: Push = {
  hasPermission: async () => hasNotifications() && Notification.permission === 'granted',
  async requestPermission() {
    if (!hasNotifications()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  getToken: readDeviceId,
  deviceRegistered() {
    registered = true;
    openStream();
  },
  // A browser's id never changes.
  onTokenRefresh: () => () => undefined,
  onNotice(listener) {
    listeners.add(listener);
    openStream();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) closeStream();
    };
  },
  getInitialNotification: async () => null,
  configure({ onRegister }) {
    void push
      .getToken()
      .then(onRegister)
      .catch(() => undefined);
  },
  setBadge: () => undefined,
  setSession(token) {
    if (token === session) return;
    closeStream();
    session = token;
    if (token === null) registered = false;
    openStream();
  },
};
