// The plan a customer edits when changing a reservation, and what the server is sent for it.
import { Constants } from '../core/constants';
import { dayjs } from '../core/dates';
import type { Item } from '../core/types';
import type { ChangePlan } from './bookingChangeActions';

export interface EditedPlan {
  dropoffTime: string | null;
  pickupTime: string | null;
  small: number;
  large: number;
}

/** Stored items keep their drop-off and counts: only the pick-up may move, and only later. */
export const isStored = (item: Pick<Item, 'state'>): boolean => item.state === 'CHECKED_IN';

export const canChange = (item: Pick<Item, 'state'>): boolean =>
  item.state === 'RESERVED' || item.state === 'CHECKED_IN';

export const planOf = (item: Item): EditedPlan => ({
  dropoffTime: item.dropOffDate ?? null,
  pickupTime: item.pickUpDate ?? null,
  small: item.smallItemsCount ?? 0,
  large: item.largeItemsCount ?? 0,
});

const sent = (value: string | null): string | null =>
  value ? dayjs(value).format(Constants.settings.DATE_TIME_ZONE_FORMAT) : null;

/** The request body; a stored item sends only its new pick-up. */
export function changeBody(item: Item, plan: EditedPlan): ChangePlan {
  if (isStored(item)) return { pickUpDate: sent(plan.pickupTime) ?? '', dropOffDate: null };
  return {
    dropOffDate: sent(plan.dropoffTime),
    pickUpDate: sent(plan.pickupTime) ?? '',
    smallItemsCount: plan.small,
    largeItemsCount: plan.large,
  };
}

/** Whether the plan differs from the reservation as it stands (same instants count as unchanged). */
export function isChanged(item: Item, plan: EditedPlan): boolean {
  const before = planOf(item);
  const sameTime = (a: string | null, b: string | null) =>
    a === b || (a !== null && b !== null && dayjs(a).valueOf() === dayjs(b).valueOf());
  return (
    !sameTime(before.dropoffTime, plan.dropoffTime) ||
    !sameTime(before.pickupTime, plan.pickupTime) ||
    before.small !== plan.small ||
    before.large !== plan.large
  );
}
