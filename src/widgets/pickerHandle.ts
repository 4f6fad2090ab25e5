import { useImperativeHandle, useState } from 'react';
import type React from 'react';

/** How the owner of a date-time picker shows and hides it. */
export interface DateTimePickerHandle {
  show(): void;
  hide(): void;
}

/** The handle a picker gives its owner; returns whether it is shown and a way to close it itself. */
export function usePickerHandle(
  ref: React.Ref<DateTimePickerHandle> | undefined,
): [visible: boolean, setVisible: (visible: boolean) => void] {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(
    ref,
    () => ({ show: () => setVisible(true), hide: () => setVisible(false) }),
    [],
  );
  return [visible, setVisible];
}
