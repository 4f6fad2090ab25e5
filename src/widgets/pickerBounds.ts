import { roundUpTime } from '../core/helpers';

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

/** Where the picker starts and what it allows: the drop-off stays before the pick-up, both in the future. */
export function pickerBounds(choice: PickerChoice, now: Date = new Date()): PickerBounds {
  const { isPickingDropoff, isPickingPickup, pickingDate, dropOffTime, pickUpTime } = choice;
  return {
    initial: roundUpTime(pickingDate ?? now),
    latest: isPickingDropoff && pickUpTime ? pickUpTime : undefined,
    earliest: isPickingPickup && dropOffTime ? roundUpTime(dropOffTime) : roundUpTime(now),
    title: isPickingDropoff ? 'Select Drop-off Day & Time' : 'Select Day & Pick-up Time',
  };
}
