import type { Provides } from './platformShape';
import type * as picked from './push';

/** A push message or notification as the push service hands it over; its shape varies by source. */
export type PushItem = unknown;

export type Unsubscribe = () => void;

export interface PushConfiguration {
  /** The Firebase sender ID the service registers with. */
  senderId: string;
  /** Called with the device's token once the service has registered. */
  onRegister: (token: string) => void;
  /** Called for each notification the service shows or the user opens. */
  onNotification: (item: PushItem) => void;
}

export interface Push {
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's current push token (on the web, the device id our server streams to). */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Foreground messages, notifications shown in the foreground, and notifications opened from the background. */
  onNotice(listener: (item: PushItem) => void): Unsubscribe;
  /** The notification that started the app, where the platform keeps one. */
  getInitialNotification(): Promise<PushItem | null>;
  configure(configuration: PushConfiguration): void;
  setBadge(count: number): void;
  /** The server has taken this device's token: the web's stream may listen from now on. */
  deviceRegistered(): void;
  /** The signed-in user's session token, or null once signed out: the web's stream listens with it. */
  setSession(token: string | null): void;
}

/** What `push` exports on every platform. */
export interface PushModule {
  readonly push: Push;
}

type _Picked = Provides<PushModule, typeof picked>;
