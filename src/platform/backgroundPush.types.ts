import type { Provides } from './platformShape';
import type * as picked from './backgroundPush';

/** A data message as the push service hands it over. */
export interface PushDataMessage {
  data?: Record<string, string | object | undefined>;
}

export interface BackgroundPush {
  /** Registers the task the push service runs for data messages while the app is not in front. */
  register(): void;
  /** Shows the message's title and body as the app's one tray notice. */
  handle(message: PushDataMessage): Promise<void>;
}

/** What `backgroundPush` exports on every platform. */
export interface BackgroundPushModule {
  readonly backgroundPush: BackgroundPush;
}

type _Picked = Provides<BackgroundPushModule, typeof picked>;
