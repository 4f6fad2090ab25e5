import notifee from '@notifee/react-native';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { Push } from './push';

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

export const push: Push = {
  hasPermission: async () => granted(await hasPermission(getMessaging())),
  requestPermission: async () =>
    granted(await requestPermission(getMessaging(), { alert: true, badge: true, sound: true })),
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onNotice(listener) {
    const foreground = onMessage(getMessaging(), async (message) => listener(message));
    const opened = onNotificationOpenedApp(getMessaging(), listener);
    return () => {
      foreground();
      opened();
    };
  },
  getInitialNotification: () => getInitialNotification(getMessaging()),
  configure({ onRegister }) {
    // The sender ID comes from the native Firebase configuration on phones.
    void registerDeviceForRemoteMessages(getMessaging())
      .then(() => getToken(getMessaging()))
      .then(onRegister)
      .catch(() => undefined);
  },
  setBadge: (count) => void notifee.setBadgeCount(count).catch(() => undefined),
};
