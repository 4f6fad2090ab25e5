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

// Each platform file (.native.ts, .web.ts) provides this; the bundler picks one by suffix.
export declare const backgroundPush: BackgroundPush;
