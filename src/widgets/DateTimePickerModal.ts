import type React from 'react';

import type { PickerChoice } from './pickerBounds';
import type { DateTimePickerHandle } from './pickerHandle';

export type { DateTimePickerHandle } from './pickerHandle';

export interface DateTimePickerModalProps extends PickerChoice {
  onDateSelect: (date: Date) => void;
  cancelDateSelect: () => void;
  ref?: React.Ref<DateTimePickerHandle>;
}

/** The date-and-time picker in a modal; its owner shows and hides it through the handle. */
export declare const DateTimePickerModal: (
  props: DateTimePickerModalProps,
) => React.ReactElement | null;
