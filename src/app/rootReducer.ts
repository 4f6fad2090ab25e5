/*
 * Joins the slice reducers into one reducer for the whole state tree and derives the tree's type
 * from the same table. An action is offered to every slice in turn, and each sees only its own
 * previous value, never another slice's. References decide whether anything changed, so slices
 * must return new records instead of editing the old ones.
 */
import { forgotPasswordReducer } from '../accounts/forgotPasswordSlice';
import { loginReducer } from '../accounts/loginSlice';
import { signupReducer } from '../accounts/signupSlice';
import { userReducer } from '../accounts/userSlice';
import { appReducer } from '../core/appSlice';
import { mapReducer } from '../map/mapSlice';
import { popupManagerReducer } from '../map/popupManagerSlice';
import { searchReducer } from '../map/searchSlice';
import { notificationReducer } from '../widgets/notificationSlice';
import { accountDeletionReducer } from '../settings/accountDeletionSlice';
import { changePasswordReducer } from '../settings/changePasswordSlice';
import { notificationsSettingsReducer } from '../settings/notificationsSettingsSlice';
import { promocodeReducer } from '../settings/promocodeSlice';
import { bookingChangeReducer } from '../reservations/bookingChangeSlice';
import { settingsReducer } from '../settings/settingsSlice';
import { paymentReducer } from '../payments/paymentSlice';
import { pastStaysReducer } from '../reservations/pastStaysSlice';
import { prereservationReducer } from '../reservations/prereservationSlice';
import { reservationReducer } from '../reservations/reservationSlice';
import type { Action } from './actions';

/**
 * Each key is the property its slice occupies in the state, so `prereservationReducer` is read
 * under `preservation`. Renaming a key changes `RootState` and moves the slice.
 */
export const sliceReducers = {
  app: appReducer,
  signup: signupReducer,
  payment: paymentReducer,
  login: loginReducer,
  notification: notificationReducer,
  user: userReducer,
  map: mapReducer,
  search: searchReducer,
  reservation: reservationReducer,
  settings: settingsReducer,
  forgotPassword: forgotPasswordReducer,
  promocode: promocodeReducer,
  bookingChange: bookingChangeReducer,
  preservation: prereservationReducer,
  changePassword: changePasswordReducer,
  accountDeletion: accountDeletionReducer,
  notificationsSettings: notificationsSettingsReducer,
  popupManager: popupManagerReducer,
  pastStays: pastStaysReducer,
};

type SliceReducers = typeof sliceReducers;
/**
 * Derived from the reducers' return types, so adding a slice to the table also adds it here.
 */
export type RootState = { [K in keyof SliceReducers]: ReturnType<SliceReducers[K]> };

/**
 * Computed once, since the table is fixed after load; the cast is needed because `Object.keys`
 * returns plain strings.
 */
const sliceKeys = Object.keys(sliceReducers) as (keyof SliceReducers)[];

/** Combines the slices; the tree is replaced only when a slice became a new record. */
export function rootReducer(state: RootState | undefined, action: Action): RootState {
  // With no state yet there is nothing to hand back, so the new tree must be returned whatever the
  // slices answer.
  let changed = state === undefined;
  const next = {} as Record<keyof SliceReducers, unknown>;
  for (const key of sliceKeys) {
    // Undefined on the first run, which asks each reducer for its starting value.
    const previous = state?.[key];
    // Each slice's rule takes the whole action union; the cast only bridges the mapped type.
    const value = (sliceReducers[key] as (s: unknown, a: Action) => unknown)(previous, action);
    next[key] = value;
    // If 18 slices return their old record and one a new one, the tree is new but those 18
    // references are kept.
    if (value !== previous) changed = true;
  }
  // The second cast holds because an undefined state has already set `changed`.
  return changed ? (next as RootState) : (state as RootState);
}
