/*
 * Gives readers the promo code state without knowing its root key.
 */
import type { RootState } from '../app/rootReducer';

export const selectPromocode = (state: RootState) => state.promocode;
