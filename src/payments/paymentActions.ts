export const RESET_PAYMENT = 'RESET_PAYMENT';
export const VALIDATE_HAS_PAYMENT = 'VALIDATE_HAS_PAYMENT';

export const resetPayment = () => ({ type: RESET_PAYMENT }) as const;
/** Asks the backend whether the user's stored card is still usable. */
export const validateHasPayment = (id: string | number | null) =>
  ({ type: VALIDATE_HAS_PAYMENT, id }) as const;

export type PaymentAction = ReturnType<typeof resetPayment | typeof validateHasPayment>;
