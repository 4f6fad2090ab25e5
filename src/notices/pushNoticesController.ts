import { Constants } from '../core/constants';
import type { UserId } from '../accounts/userSlice';
import type { Action } from '../app/actions';
import { closeAllModals, getItems } from '../core/appActions';
import { updateUserDeviceId } from '../accounts/userActions';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Push, PushItem, Unsubscribe } from '../platform/push';
import type { NoticeRecord } from './noticeRecord';
import { dataOf, normalizeObject } from './noticeRecord';

export const PUSH_STEP_MS = 1000;

export interface NoticesView {
  visibleCheckin: boolean;
  visibleCheckout: boolean;
  promptVisible: boolean;
  reservation: NoticeRecord | undefined;
}

export interface NoticeUser {
  id: UserId | null;
  token?: string | null;
  setupNotifications?: boolean;
}

export interface PushNoticesOptions {
  push: Push;
  store: KeyValueStore;
  version: string;
  senderId: string;
  dispatch: (action: Action) => void;
  /** The `user` slice as it stands when a step runs. */
  user: () => NoticeUser;
  onChange: (view: NoticesView) => void;
}

const readMarker = (store: KeyValueStore, key: string) => store.getItem(key).catch(() => null);

/**
 * The push side of the app for one run: the once-per-version permission prompt, the device
 * registration, and turning check-in and pick-up messages into the two notice screens.
 */
export class PushNoticesController {
  private view: NoticesView = {
    visibleCheckin: false,
    visibleCheckout: false,
    promptVisible: false,
    reservation: undefined,
  };
  private pnInterval: ReturnType<typeof setInterval> | undefined;
  private checking = false;
  private showedInitialNotification = false;
  private listeners: Unsubscribe[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly options: PushNoticesOptions) {}

  get state(): NoticesView {
    return this.view;
  }

  /** From creation: once a second, wait for the map's first-run prompts of this version. */
  start(): void {
    // A component may be mounted again after a cleanup (React's strict mode does so on purpose).
    this.disposed = false;
    this.stopCheck();
    this.pnInterval = setInterval(() => void this.tick(), PUSH_STEP_MS);
  }

  /** When first shown: token renewals and the three kinds of incoming notices. */
  attach(): void {
    const { push, store, version } = this.options;
    const markerAtStart = readMarker(store, Constants.STORAGE_KEYS.mapPushNotification);
    void markerAtStart.then((marker) => {
      if (this.disposed) return;
      this.listeners.push(
        push.onTokenRefresh((token) => {
          if (marker === version) this.options.dispatch(updateUserDeviceId(token));
        }),
      );
    });
    this.listeners.push(push.onNotice((item) => this.onNotification(item)));
  }

  dispose(): void {
    this.disposed = true;
    this.stopCheck();
    for (const unsubscribe of this.listeners) unsubscribe();
    this.listeners = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Called with the user before and after each change of the `user` slice. The push service gets each new
   * session (the web's stream listens with it, and stops at sign-out). Every sign-in after the
   * first-run check registers the device again (the logout removed it), whoever signs in; a sign-in
   * before the check is done is left to the check.
   */
  userChanged(previous: NoticeUser, next: NoticeUser): void {
    if ((previous.token ?? null) !== (next.token ?? null))
      this.options.push.setSession(next.token ?? null);
    if (previous.id === next.id) return;
    if (!this.showedInitialNotification) {
      this.showedInitialNotification = true;
      void this.options.push
        .getInitialNotification()
        .then((item) => {
          if (item) this.onNotification(item);
        })
        .catch(() => undefined);
    }
    if (next.id === null || this.pnInterval !== undefined) return;
    void this.options.push
      .hasPermission()
      .catch(() => false)
      .then((held) => {
        if (!this.disposed) this.setupPushNotification(held);
      });
  }

  onPromptPNClose = (): void => {
    this.update({ promptVisible: false });
    this.later(() => this.setupPushNotification());
  };

  closeCheckin = (): void => {
    this.options.dispatch(getItems());
    this.update({ visibleCheckin: false });
  };

  closeCheckout = (): void => {
    this.options.dispatch(getItems());
    this.update({ visibleCheckout: false });
  };

  /** After each drawing: clear the icon's badge a moment later. */
  afterDraw(): void {
    this.later(() => this.options.push.setBadge(0));
  }

  onNotification(item: PushItem): void {
    const data = dataOf(item);
    if (this.options.user().id === null || !data?.message) return;
    this.options.dispatch(closeAllModals());
    this.update({ visibleCheckin: false, visibleCheckout: false });
    this.later(() => {
      const { message } = data;
      if (message !== 'CHECKIN' && message !== 'PICKUPCOMPLETE') return;
      const reservation = normalizeObject(data);
      if (!reservation) return;
      this.update({
        reservation,
        visibleCheckin: message === 'CHECKIN',
        visibleCheckout: message === 'PICKUPCOMPLETE',
      });
    });
  }

  private async tick(): Promise<void> {
    const { store, version } = this.options;
    const [info, localization] = await Promise.all([
      readMarker(store, Constants.STORAGE_KEYS.mapInfo),
      readMarker(store, Constants.STORAGE_KEYS.mapLocalization),
    ]);
    if (info === version && localization === version) await this.checkPushNotificationStatus();
  }

  private async checkPushNotificationStatus(): Promise<void> {
    if (this.options.user().id === null || this.pnInterval === undefined || this.checking) return;
    // Two ticks may both have read the markers before either got here; only one goes on.
    this.checking = true;
    this.stopCheck();
    const { push, store, version } = this.options;
    const held = await push.hasPermission().catch(() => false);
    if (held) this.onRegisterDevice();
    const marker = await readMarker(store, Constants.STORAGE_KEYS.mapPushNotification);
    if (marker === version) {
      // The question was asked for this version already: without permission it is not asked again.
      this.later(() => this.setupPushNotification(held));
    } else {
      await store
        .setItem(Constants.STORAGE_KEYS.mapPushNotification, version)
        .catch(() => undefined);
      this.later(() => this.update({ promptVisible: true }));
    }
  }

  /** Listens to the push service; `ask` also asks for permission (at once if already held). */
  private setupPushNotification(ask = true): void {
    const { push, senderId } = this.options;
    if (ask) {
      void push
        .requestPermission()
        .then((granted) => {
          if (granted) this.onRegisterDevice();
        })
        .catch(() => undefined);
    }
    push.configure({
      senderId,
      onRegister: () => this.onRegisterDevice(),
      onNotification: (item) => this.onNotification(item),
    });
  }

  private onRegisterDevice(): void {
    void this.options.push
      .getToken()
      .then((token) => {
        if (!this.disposed && token) this.options.dispatch(updateUserDeviceId(token));
      })
      .catch(() => undefined);
  }

  private stopCheck(): void {
    if (this.pnInterval !== undefined) clearInterval(this.pnInterval);
    this.pnInterval = undefined;
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, PUSH_STEP_MS);
    this.timers.add(timer);
  }

  private update(change: Partial<NoticesView>): void {
    this.view = { ...this.view, ...change };
    this.options.onChange(this.view);
  }
}
