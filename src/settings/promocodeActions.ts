/*
 * Defines the actions for typing, applying and checking a promo code. Applying and checking are
 * requests answered by effects; their outcomes come back as separate actions that the reducer
 * reads. In the form update, `type` and `field` are written after the spread of `extra`, so a key
 * of the same name in `extra` cannot replace them.
 */
import type { PromocodeAnswer, PromocodeForm } from './promocodeSlice';

export const UPDATE_PROMOCODE_FORM = 'UPDATE_PROMOCODE_FORM';
export const APPLY_PROMOCODE = 'APPLY_PROMOCODE';
export const APPLY_PROMOCODE_SUCCESS = 'APPLY_PROMOCODE_SUCCESS';
export const CHECK_IF_PROMO_IS_ACTIVE = 'CHECK_IF_PROMO_IS_ACTIVE';
export const IS_PROMO_ACTIVE = 'IS_PROMO_ACTIVE';

/** The keys of `extra` ride along in the action; no update rule reads them. */
export const updatePromocodeForm = (
  field: Partial<PromocodeForm>,
  extra: Record<string, unknown> = {},
) => ({ ...extra, type: UPDATE_PROMOCODE_FORM, field }) as const;
export const applyPromocode = (promocode: string) =>
  ({ type: APPLY_PROMOCODE, promocode }) as const;
export const applyPromocodeSuccess = (success: PromocodeAnswer) =>
  ({ type: APPLY_PROMOCODE_SUCCESS, success }) as const;
export const checkIfPromoIsActive = () => ({ type: CHECK_IF_PROMO_IS_ACTIVE }) as const;
/** `false` when the check failed; otherwise the backend's answer. */
export const isPromocodeActive = (isActive: PromocodeAnswer | false) =>
  ({ type: IS_PROMO_ACTIVE, isActive }) as const;

/**
 * `as const` in the creators keeps each `type` a literal, which lets a `switch` on it narrow the
 * payload.
 */
export type PromocodeAction = ReturnType<
  | typeof updatePromocodeForm
  | typeof applyPromocode
  | typeof applyPromocodeSuccess
  | typeof checkIfPromoIsActive
  | typeof isPromocodeActive
>;
