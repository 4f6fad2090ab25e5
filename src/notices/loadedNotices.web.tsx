import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import type { CheckInNoticeProps } from './CheckInNotice';
import type * as NoticeDialogs from './noticeDialogs';
import type { PickupCompleteNoticeProps } from './PickupCompleteNotice';
import { loadPhoneMetadata } from '../widgets/phoneMetadata';

// The web fetches the notices' dialogs when the first is to be shown: a page draws neither until a
// notice arrives, and most visits receive none.
type Dialogs = typeof NoticeDialogs;
let loaded: Dialogs | undefined;
let pending: Promise<Dialogs> | undefined;

// The check-in notice shows the host's phone number: the dialogs wait for its library, but show without
// it when only that could not be fetched.
const loadDialogs = (): Promise<Dialogs> =>
  (pending ??= Promise.all([
    import('./noticeDialogs'),
    loadPhoneMetadata().catch(() => undefined),
  ]).then(
    ([module]) => (loaded = module),
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next notice.
      pending = undefined;
      throw error;
    },
  ));

/** The dialog `pick` chooses, drawn once its code is there; it is fetched when first visible. */
function onDemand<Props extends { visible: boolean }>(
  pick: (dialogs: Dialogs) => ComponentType<Props>,
): ComponentType<Props> {
  return function OnDemand(props: Props) {
    const [dialogs, setDialogs] = useState(() => loaded);
    useEffect(() => {
      if (dialogs || !props.visible) return undefined;
      let live = true;
      loadDialogs().then(
        (module) => live && setDialogs(module),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [dialogs, props.visible]);
    if (!dialogs) return null;
    const Dialog = pick(dialogs);
    return <Dialog {...props} />;
  };
}

export const CheckInNotice = onDemand<CheckInNoticeProps>((dialogs) => dialogs.CheckInNotice);
export const PickupCompleteNotice = onDemand<PickupCompleteNoticeProps>(
  (dialogs) => dialogs.PickupCompleteNotice,
);
