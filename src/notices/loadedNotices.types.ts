import type { ComponentType } from 'react';

import type { Provides } from '../platform/platformShape';
import type { CheckInNoticeProps } from './CheckInNotice';
import type * as picked from './loadedNotices';
import type { PickupCompleteNoticeProps } from './PickupCompleteNotice';

/** What `loadedNotices` exports on every platform: the notices' dialogs, drawn while `visible`. */
export interface LoadedNoticesModule {
  readonly CheckInNotice: ComponentType<CheckInNoticeProps>;
  readonly PickupCompleteNotice: ComponentType<PickupCompleteNoticeProps>;
}

type _Picked = Provides<LoadedNoticesModule, typeof picked>;
