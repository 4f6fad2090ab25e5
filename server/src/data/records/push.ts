/*
 * Tracks which devices belong to which user and session, and queues messages per device. A device
 * row is written by an upsert keyed on device_id and goes away either by itself or together with
 * its session. A message is inserted without a delivery time, read back in id order, and stops
 * being pending once markPushDelivered stamps it.
 */
import type { Store } from '../store';
import type { DeviceKind } from '../types';

import type { StoreContext } from './context';
import { touchedOne } from './context';

type PushRecords = Pick<
  Store,
  | 'upsertDevice'
  | 'devicesOfUser'
  | 'deviceOwner'
  | 'removeDevice'
  | 'removeSessionDevices'
  | 'insertPushMessage'
  | 'pendingPushMessages'
  | 'markPushDelivered'
>;

/** Registered devices, and the messages kept for web devices until their stream picks them up. */
export function pushRecords({ db }: StoreContext): PushRecords {
  return {
    // Registering again refreshes kind, session and time, but only for the same user. If device d1
    // belongs to user 7 and user 8 sends it, the condition on the update fails, no row is touched,
    // and the result tells the caller that the registration did not take hold.
    upsertDevice: async (d, sessionId, now) =>
      touchedOne(
        await db()
          .insertInto('devices')
          .values({
            device_id: d.deviceId,
            user_id: d.userId,
            kind: d.kind,
            session_id: sessionId,
            updated_at: now,
          })
          .onConflict((oc) =>
            oc
              .column('device_id')
              .doUpdateSet((eb) => ({
                kind: eb.ref('excluded.kind'),
                session_id: eb.ref('excluded.session_id'),
                updated_at: eb.ref('excluded.updated_at'),
              }))
              // A device registered to another user stays theirs.
              .whereRef('devices.user_id', '=', 'excluded.user_id'),
          )
          .executeTakeFirst(),
      ),
    // The device refreshed longest ago comes first.
    devicesOfUser: async (userId) =>
      (
        await db()
          .selectFrom('devices')
          .select(['device_id', 'user_id', 'kind'])
          .where('user_id', '=', userId)
          .orderBy('updated_at')
          .execute()
      ).map((r) => ({ deviceId: r.device_id, userId: r.user_id, kind: r.kind as DeviceKind })),
    // Undefined means that the device is not registered.
    async deviceOwner(deviceId) {
      const row = await db()
        .selectFrom('devices')
        .select('user_id')
        .where('device_id', '=', deviceId)
        .executeTakeFirst();
      return row?.user_id;
    },
    // Both ids must match, so a user cannot remove a device that belongs to someone else; no match
    // is not an error.
    async removeDevice(userId, deviceId) {
      await db()
        .deleteFrom('devices')
        .where('user_id', '=', userId)
        .where('device_id', '=', deviceId)
        .execute();
    },
    // An upsert moves a device to its newest session, so a device registered again under a later
    // session survives the removal of the earlier one.
    async removeSessionDevices(userId, sessionId) {
      await db()
        .deleteFrom('devices')
        .where('user_id', '=', userId)
        .where('session_id', '=', sessionId)
        .execute();
    },
    async insertPushMessage(deviceId, payload, now) {
      await db()
        .insertInto('push_messages')
        .values({ device_id: deviceId, payload, created_at: now })
        .execute();
    },
    // Reading does not mark anything: a message is returned again on each call until it is stamped
    // as delivered.
    pendingPushMessages: async (deviceId) =>
      db()
        .selectFrom('push_messages')
        .select(['id', 'payload'])
        .where('device_id', '=', deviceId)
        .where('delivered_at', 'is', null)
        .orderBy('id')
        .execute(),
    async markPushDelivered(id, now) {
      await db()
        .updateTable('push_messages')
        .set({ delivered_at: now })
        .where('id', '=', id)
        .execute();
    },
  };
}
