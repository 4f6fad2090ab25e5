import type { Action } from '../app/actions';
import {
  DELETE_ACCOUNT,
  DELETE_ACCOUNT_FAIL,
  DELETE_ACCOUNT_SUCCESS,
  RESET_ACCOUNT_DELETION,
} from './accountDeletionActions';

export interface AccountDeletionState {
  sending: boolean;
  /** The last refusal, word for word; null while there is none. */
  refusal: string | null;
  /** Deleted and being signed out: the notice waits for the sign-out to finish. */
  deleted: boolean;
}

export const initialAccountDeletionState: AccountDeletionState = {
  sending: false,
  refusal: null,
  deleted: false,
};

export function accountDeletionReducer(
  state: AccountDeletionState = initialAccountDeletionState,
  action: Action,
): AccountDeletionState {
  switch (action.type) {
    case DELETE_ACCOUNT:
      return { sending: true, refusal: null, deleted: false };
    case DELETE_ACCOUNT_SUCCESS:
      return { sending: false, refusal: null, deleted: true };
    case DELETE_ACCOUNT_FAIL:
      return { sending: false, refusal: action.message, deleted: false };
    case RESET_ACCOUNT_DELETION:
      return state === initialAccountDeletionState ? state : initialAccountDeletionState;
    default:
      return state;
  }
}
