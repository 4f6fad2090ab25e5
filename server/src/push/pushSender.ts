import type { FastifyBaseLogger } from 'fastify';

import type { Store } from '../data/store';
import type { Settings } from '../settings';

/** Data fields of a push message; FCM data values must all be text. */
export type PushData = Record<string, string>;

/** Web device ids are 128-bit random hex texts; everything else is an FCM registration token. */
export const WEB_DEVICE_ID = /^[0-9a-f]{32}$/;
export const DEVICE_ID = /^[A-Za-z0-9_:\-]{16,4096}$/;

interface Listener {
  send(payload: string): void;
  close(): void;
}

export function createPushSender(deps: {
  store: Store;
  settings: Settings;
  log: () => FastifyBaseLogger;
  clock: () => number;
  fetch?: typeof fetch;
  /** Told how each push to a phone went. */
  onPhoneSend?: (result: 'sent' | 'failed' | 'skipped') => void;
}) {
  const told = deps.onPhoneSend ?? (() => undefined);
  const { store, settings, clock } = deps;
  const doFetch = deps.fetch ?? fetch;
  const listeners = new Map<string, Set<Listener>>();

  async function deliverPending(deviceId: string): Promise<void> {
    const set = listeners.get(deviceId);
    if (!set || set.size === 0) return;
    for (const message of await store.pendingPushMessages(deviceId)) {
      for (const listener of set) listener.send(message.payload);
      await store.markPushDelivered(message.id, clock());
    }
  }

  // One delivery per device at a time, so two triggers close together cannot both send the same message.
  const delivering = new Map<string, Promise<void>>();
  function deliver(deviceId: string): Promise<void> {
    const next = (delivering.get(deviceId) ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => deliverPending(deviceId));
    delivering.set(deviceId, next);
    const forget = () => {
      if (delivering.get(deviceId) === next) delivering.delete(deviceId);
    };
    next.then(forget, forget);
    return next;
  }

  // A message kept by another server process for a stream this process holds.
  const stopSignals = store.onSignal('push', (deviceId) => {
    if (!listeners.has(deviceId)) return;
    deliver(deviceId).catch((error: unknown) =>
      deps.log().error({ err: error }, 'kept push messages could not be delivered'),
    );
  });

  async function sendFcm(token: string, data: PushData): Promise<void> {
    if (!settings.fcmProjectId || !settings.fcmAccessToken) {
      deps.log().info('push to a phone skipped: FCM is not configured');
      told('skipped');
      return;
    }
    const url = `${settings.fcmBaseUrl}/v1/projects/${encodeURIComponent(settings.fcmProjectId)}/messages:send`;
    try {
      const response = await doFetch(url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${settings.fcmAccessToken}`,
          'Content-Type': 'application/json',
        },
        // Data only: the app's background task draws the notice itself. iOS hands a data message
        // to a background app only as a silent update: push type "background", priority 5.
        body: JSON.stringify({
          message: {
            token,
            data,
            android: { priority: 'HIGH' },
            apns: {
              headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
              payload: { aps: { 'content-available': 1 } },
            },
          },
        }),
      });
      if (!response.ok) deps.log().warn({ status: response.status }, 'FCM refused a push message');
      told(response.ok ? 'sent' : 'failed');
    } catch (error) {
      deps.log().warn({ err: error }, 'FCM could not be reached');
      told('failed');
    }
  }

  return {
    /** Attaches a web device's stream; messages kept for it are delivered at once. */
    subscribe(deviceId: string, listener: Listener): () => void {
      const set = listeners.get(deviceId) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(deviceId, set);
      deliver(deviceId).catch((error: unknown) =>
        deps.log().error({ err: error }, 'kept push messages could not be delivered'),
      );
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(deviceId);
      };
    },
    /** Sends to every device of the user who has push notices on. */
    async sendToUser(userId: number, data: PushData): Promise<void> {
      const user = await store.findUserById(userId);
      if (!user || !user.pushNotifications) return;
      const payload = JSON.stringify({ data });
      const phones: Promise<void>[] = [];
      for (const device of await store.devicesOfUser(userId)) {
        if (device.kind === 'web') {
          await store.insertPushMessage(device.deviceId, payload, clock());
          // Here at once when this process holds the device's stream; elsewhere through the signal.
          await deliver(device.deviceId);
          await store.signal('push', device.deviceId);
        } else {
          phones.push(sendFcm(device.deviceId, data));
        }
      }
      await Promise.all(phones);
    },
    /** Ends every open stream (at shutdown). */
    closeAll(): void {
      stopSignals();
      for (const set of listeners.values()) for (const listener of set) listener.close();
      listeners.clear();
    },
  };
}

export type PushSender = ReturnType<typeof createPushSender>;
