import type React from 'react';

import type { PickerChoice } from './pickerBounds';
import type { DateTimePickerHandle } from './pickerHandle';
import type { Provides } from '../platform/platformShape';
import type * as picked from './DateTimePickerModal';

export type { DateTimePickerHandle } from './pickerHandle';

export interface DateTimePickerModalProps extends PickerChoice {
  onDateSelect: (date: Date) => void;
  cancelDateSelect: () => void;
  ref?: React.Ref<DateTimePickerHandle>;
}

/** What `DateTimePickerModal` exports on every platform. */
export interface DateTimePickerModalModule {
  /** The date-and-time picker in a modal; its owner shows and hides it through the handle. */
  readonly DateTimePickerModal: (props: DateTimePickerModalProps) => React.ReactElement | null;
}

type _Picked = Provides<DateTimePickerModalModule, typeof picked>;
