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
import { PermissionsAndroid, Platform } from 'react-native';

import { tappedItem } from './backgroundPush.native';
import { firebaseConfigured } from './firebaseConfigured';
import { noticeTaps } from './noticeTaps';
import type { Push, PushItem } from './push.types';

export type * from './push.types';

const granted = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

// Android 13 (API 33) made showing notifications a runtime permission, which Firebase's own
// permission call reports as granted without asking.
const asksForNotifications = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;
const NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

const noPush = new Error('Push notices are off in this build');

async function askAndroid(): Promise<boolean> {
  try {
    return (await PermissionsAndroid.request(NOTIFICATIONS)) === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

// Both the app's start-up and `configure` ask for the notice that opened the app; its screen opens once a run.
let startingNoticeTaken = false;

async function takeStartingNotice(): Promise<PushItem | null> {
  if (startingNoticeTaken || !firebaseConfigured()) return null;
  startingNoticeTaken = true;
  const fromSystem = await getInitialNotification(getMessaging());
  if (fromSystem) return fromSystem;
  const drawn = await notifee.getInitialNotification();
  return drawn?.notification.data ? { data: drawn.notification.data } : null;
}

export const push: Push = {
  async hasPermission() {
    if (!firebaseConfigured()) return false;
    if (asksForNotifications()) return PermissionsAndroid.check(NOTIFICATIONS);
    return granted(await hasPermission(getMessaging()));
  },
  async requestPermission() {
    if (!firebaseConfigured()) return false;
    if (asksForNotifications()) return askAndroid();
    return granted(
      await requestPermission(getMessaging(), { alert: true, badge: true, sound: true }),
    );
  },
  getToken: async () => {
    if (!firebaseConfigured()) throw noPush;
    return getToken(getMessaging());
  },
  onTokenRefresh: (listener) =>
    firebaseConfigured() ? onTokenRefresh(getMessaging(), listener) : () => undefined,
  onNotice(listener) {
    if (!firebaseConfigured()) return () => undefined;
    const foreground = onMessage(getMessaging(), async (message) => listener(message));
    const opened = onNotificationOpenedApp(getMessaging(), listener);
    // Notices the app drew itself (from background data messages): a tap opens the same screen.
    const drawnTapped = notifee.onForegroundEvent((event) => {
      const item = tappedItem(event);
      if (item) listener(item);
    });
    const tappedInBackground = noticeTaps.listen(listener);
    return () => {
      foreground();
      opened();
      drawnTapped();
      tappedInBackground();
    };
  },
  getInitialNotification: takeStartingNotice,
  configure({ onRegister, onNotification }) {
    if (!firebaseConfigured()) return;
    // Later taps reach `onNotice`; only the one that started the app can still be waiting.
    void takeStartingNotice()
      .then((item) => {
        if (item) onNotification(item);
      })
      .catch(() => undefined);
    // The sender ID comes from the native Firebase configuration on phones.
    void registerDeviceForRemoteMessages(getMessaging())
      .then(() => getToken(getMessaging()))
      .then(onRegister)
      .catch(() => undefined);
  },
  setBadge: (count) => void notifee.setBadgeCount(count).catch(() => undefined),
  // Phones get their notices from FCM, which needs no session of ours.
  setSession: () => undefined,
  // Firebase delivers to the token whether or not our server has it yet.
  deviceRegistered: () => undefined,
};
