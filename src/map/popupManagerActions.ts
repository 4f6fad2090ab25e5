/**
 * Defines the actions that raise the drop-off and pick-up warnings or reset both. The literal
 * types kept by `as const` let a reducer narrow the union.
 */
export const SET_INITIAL_VALUES = 'SET_INITIAL_VALUES';
export const SHOW_DROP_OFF_WARNING = 'SHOW_DROP_OFF_WARNING';
export const SHOW_PICK_UP_WARNING = 'SHOW_PICK_UP_WARNING';

export const setInitialValues = () => ({ type: SET_INITIAL_VALUES }) as const;
export const showDropOffWarning = () => ({ type: SHOW_DROP_OFF_WARNING }) as const;
export const showPickUpWarning = () => ({ type: SHOW_PICK_UP_WARNING }) as const;

export type PopupManagerAction = ReturnType<
  typeof setInitialValues | typeof showDropOffWarning | typeof showPickUpWarning
>;
