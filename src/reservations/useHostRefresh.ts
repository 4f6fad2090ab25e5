import { useEffect, useRef } from 'react';

import { getHostDetails } from '../core/appActions';
import type { Host } from '../core/types';
import { timeChanged } from './reservationRules';
import type { ReservationForm } from './reservationSlice';
import { useAppDispatch } from '../core/store/hooks';

export interface HostRefreshInputs {
  form: ReservationForm;
  small: number;
  large: number;
  host: Host;
  /** The host the screen's address names; null when it names none. */
  hostId: string | number | null;
  /** Another screen lies on top: nothing is asked for until this one shows again. */
  covered: boolean;
}

/**
 * Asks for the selected host again whenever the chosen times or counts change, so its opening check
 * and price follow them. Reports whether the host's last refresh found the stay too long. A screen
 * opened by its address (a reload, a link) may hold no host or another one: it asks for its own.
 */
export function useHostRefresh(
  { form, small, large, host, hostId, covered }: HostRefreshInputs,
  onDurationCheck: (within: boolean) => void,
) {
  const dispatch = useAppDispatch();
  const previous = useRef({ form, small, large, host });
  const durationCheck = useRef(onDurationCheck);
  durationCheck.current = onDurationCheck;

  // Judged once per host the address names: after the screen resets the map on its way out, the host
  // is missing on purpose.
  const judged = useRef<string | null>(null);
  useEffect(() => {
    if (covered || hostId === null || judged.current === String(hostId)) return;
    judged.current = String(hostId);
    if (String(host.id) !== String(hostId)) dispatch(getHostDetails({ ...form, hostId }, true));
    // The form is read as it stands when the host is judged; its later changes ask nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hostId, covered, dispatch]);

  useEffect(() => {
    const before = previous.current;
    previous.current = { form, small, large, host };
    if (covered) return;
    if (host !== before.host && host.info?.isWithinMaxDuration !== undefined) {
      durationCheck.current(host.info.isWithinMaxDuration);
    }
    const timesChanged =
      timeChanged(before.form.pickupTime, form.pickupTime) ||
      timeChanged(before.form.dropoffTime, form.dropoffTime);
    const countsChanged = before.small !== small || before.large !== large;
    if (host.info && host.id !== undefined && (timesChanged || countsChanged)) {
      dispatch(getHostDetails({ ...form, host, hostId: host.id }, false));
    }
  }, [form, small, large, host, covered, dispatch]);
}
