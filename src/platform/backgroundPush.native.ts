import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import type { Event } from '@notifee/react-native';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { BackgroundPush, PushDataMessage } from './backgroundPush.types';
import { firebaseConfigured } from './firebaseConfigured';
import { noticeTaps } from './noticeTaps';
import { t } from '../i18n/i18n';
import { SYSTEM_NOTICE_ID } from './systemNotice';

export type * from './backgroundPush.types';

export const BACKGROUND_CHANNEL_ID = 'koraDefault';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Notifee keeps only text data; the notice keeps the message's data so a tap can open its screen. */
function textData(data: PushDataMessage['data']): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') kept[key] = value;
    else if (value !== undefined) kept[key] = JSON.stringify(value);
  }
  return kept;
}

/** A tap on a notice the app drew, in the shape of the push message it came from. */
export function tappedItem(event: Event): { data: Record<string, unknown> } | undefined {
  if (event.type !== EventType.PRESS) return undefined;
  const data = event.detail.notification?.data;
  return data ? { data } : undefined;
}

export const backgroundPush: BackgroundPush = {
  register() {
    if (Platform.OS === 'android') {
      // Android 8+ shows nothing on a channel that does not exist; Firebase's own notices use it too.
      void notifee
        .createChannel({
          id: BACKGROUND_CHANNEL_ID,
          name: t('common:device.pushChannel'),
          importance: AndroidImportance.HIGH,
        })
        .catch(() => undefined);
    }
    notifee.onBackgroundEvent(async (event) => {
      const item = tappedItem(event);
      if (item) noticeTaps.tapped(item);
    });
    if (!firebaseConfigured()) return;
    setBackgroundMessageHandler(getMessaging(), backgroundPush.handle);
  },
  async handle(message: PushDataMessage) {
    // The task must not end before the notice is up: the system may stop the process once it returns.
    await notifee.displayNotification({
      id: SYSTEM_NOTICE_ID,
      title: text(message.data?.title),
      body: text(message.data?.body),
      data: textData(message.data),
      android: {
        channelId: BACKGROUND_CHANNEL_ID,
        smallIcon: 'ic_notification',
        color: 'red',
        autoCancel: true,
        pressAction: { id: 'default' },
      },
    });
  },
};
