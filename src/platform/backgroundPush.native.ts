import notifee from '@notifee/react-native';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { BackgroundPush, PushDataMessage } from './backgroundPush';

// Every background notice shares one id, so a newer one replaces an older one still in the tray.
export const BACKGROUND_NOTICE_ID = 'kora001';
export const BACKGROUND_CHANNEL_ID = 'koraDefault';

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const backgroundPush: BackgroundPush = {
  register() {
    if (Platform.OS !== 'android') return;
    setBackgroundMessageHandler(getMessaging(), backgroundPush.handle);
  },
  async handle(message: PushDataMessage) {
    // The task ends at once; the display completes on its own.
    void notifee.displayNotification({
      id: BACKGROUND_NOTICE_ID,
      title: text(message.data?.title),
      body: text(message.data?.body),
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
