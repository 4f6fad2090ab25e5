import type { AccountDeletionBody } from '../../contract';

export const DELETE_ACCOUNT = 'DELETE_ACCOUNT';
export const DELETE_ACCOUNT_SUCCESS = 'DELETE_ACCOUNT_SUCCESS';
export const DELETE_ACCOUNT_FAIL = 'DELETE_ACCOUNT_FAIL';
export const RESET_ACCOUNT_DELETION = 'RESET_ACCOUNT_DELETION';

/** The password, or for an account without one the typed phrase. */
export const deleteAccount = (confirmation: AccountDeletionBody) =>
  ({ type: DELETE_ACCOUNT, confirmation }) as const;
export const deleteAccountSuccess = () => ({ type: DELETE_ACCOUNT_SUCCESS }) as const;
/** `message`: the server's refusal as it is, shown under the field. */
export const deleteAccountFail = (message: string) =>
  ({ type: DELETE_ACCOUNT_FAIL, message }) as const;
export const resetAccountDeletion = () => ({ type: RESET_ACCOUNT_DELETION }) as const;

export type AccountDeletionAction = ReturnType<
  | typeof deleteAccount
  | typeof deleteAccountSuccess
  | typeof deleteAccountFail
  | typeof resetAccountDeletion
>;
