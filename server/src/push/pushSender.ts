import type { FastifyBaseLogger } from 'fastify';

import type { Store } from '../data/store';
import type { Settings } from '../settings';
import { createFcmClient } from './fcmClient';
import type { PushData } from './fcmClient';
import { fcmCredentials } from './fcmCredentials';

export type { PushData } from './fcmClient';

/** Web device ids are 128-bit random hex texts; everything else is an FCM registration token. */
export const WEB_DEVICE_ID = /^[0-9a-f]{32}$/;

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
  /** Waits between FCM attempts; tests count the waits instead of sitting through them. */
  sleep?: (ms: number) => Promise<void>;
  /** Told how each push to a phone went. */
  onPhoneSend?: (result: 'sent' | 'failed' | 'skipped') => void;
}) {
  const told = deps.onPhoneSend ?? (() => undefined);
  const { store, settings, clock } = deps;
  const credentials = fcmCredentials(settings);
  const fcm =
    credentials &&
    createFcmClient({
      credentials,
      baseUrl: settings.fcmBaseUrl,
      fetch: deps.fetch ?? fetch,
      sleep: deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      warn: (details, message) => deps.log().warn(details, message),
    });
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

  // Signals sent while the database was away are lost: whatever was kept meanwhile goes out now.
  const stopLink = store.onSignalLink((up) => {
    if (!up) return;
    for (const deviceId of listeners.keys())
      deliver(deviceId).catch((error: unknown) =>
        deps.log().error({ err: error }, 'kept push messages could not be delivered'),
      );
  });

  async function sendFcm(userId: number, token: string, data: PushData): Promise<void> {
    if (!fcm) {
      deps.log().info('push to a phone skipped: FCM is not configured');
      told('skipped');
      return;
    }
    const outcome = await fcm.send(token, data);
    told(outcome === 'sent' ? 'sent' : 'failed');
    // A token FCM no longer knows (app removed, data cleared) never works again: forget the device.
    if (outcome === 'unregistered') {
      await store.removeDevice(userId, token);
      deps.log().info('a phone FCM no longer knows was removed');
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
          phones.push(sendFcm(userId, device.deviceId, data));
        }
      }
      await Promise.all(phones);
    },
    /** Ends every open stream (at shutdown). */
    closeAll(): void {
      stopSignals();
      stopLink();
      for (const set of listeners.values()) for (const listener of set) listener.close();
      listeners.clear();
    },
  };
}

export type PushSender = ReturnType<typeof createPushSender>;
