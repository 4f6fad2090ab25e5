import { roundUpTime } from '../core/helpers';
import { t } from '../i18n/i18n';

export interface PickerChoice {
  isPickingDropoff?: boolean;
  isPickingPickup?: boolean;
  pickingDate?: Date | null;
  dropOffTime?: Date | null;
  pickUpTime?: Date | null;
}

export interface PickerBounds {
  initial: Date;
  earliest: Date;
  latest?: Date;
  title: string;
}

/** A pick-up opened without a time of its own starts this long after the drop-off. */
export const PICKUP_AFTER_DROPOFF_MS = 60 * 60 * 1000;

/**
 * Where the picker starts and what it allows: the drop-off stays before the pick-up, both in the
 * future. The start always lies within what is allowed, so Confirm is never disabled on opening.
 */
export function pickerBounds(choice: PickerChoice, now: Date = new Date()): PickerBounds {
  const { isPickingDropoff, isPickingPickup, pickingDate, dropOffTime, pickUpTime } = choice;
  const latest = isPickingDropoff && pickUpTime ? pickUpTime : undefined;
  const afterDropoff = isPickingPickup && dropOffTime ? roundUpTime(dropOffTime) : undefined;
  const earliest = afterDropoff ?? roundUpTime(now);
  let initial = roundUpTime(pickingDate ?? now);
  // A pick-up at the drop-off time itself is refused, so it starts a while after it.
  if (afterDropoff && initial.getTime() <= afterDropoff.getTime())
    initial = new Date(afterDropoff.getTime() + PICKUP_AFTER_DROPOFF_MS);
  if (initial.getTime() < earliest.getTime()) initial = earliest;
  if (latest && initial.getTime() > latest.getTime()) initial = latest;
  return {
    initial,
    latest,
    earliest,
    title: isPickingDropoff ? t('widgets:picker.dropOffTitle') : t('widgets:picker.pickUpTitle'),
  };
}

/**
 * A chosen time in the past moved to the earliest allowed, as the iOS wheels do. The order of the
 * drop-off and the pick-up is left to the owner, whose rules say what is wrong with it.
 */
export function notInThePast(
  chosen: Date,
  { earliest }: PickerBounds,
  now: Date = new Date(),
): Date {
  const soonest = Math.max(earliest.getTime(), roundUpTime(now).getTime());
  return chosen.getTime() < roundUpTime(now).getTime() ? new Date(soonest) : chosen;
}
