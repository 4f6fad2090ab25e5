export const RESET_PROMOCODE = 'RESET_PROMOCODE';

export const resetPromocode = () => ({ type: RESET_PROMOCODE }) as const;

export type PromocodeAction = ReturnType<typeof resetPromocode>;
