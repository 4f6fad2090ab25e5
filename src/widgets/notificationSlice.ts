import { Constants } from '../core/constants';
import type { Action } from '../app/actions';
import { CLOSE_NOTIFICATION, OPEN_NOTIFICATION } from './notificationActions';

/** The models that choose a dialog's icon and button colour; any other text draws as "success". */
export type NotificationModel = 'success' | 'error' | 'info' | 'check';

export interface NotificationState {
  id: string | null;
  open: boolean;
  model: string;
  title: string;
  content: string;
  button: string;
}

export const initialNotificationState: NotificationState = {
  id: null,
  open: false,
  model: '',
  title: '',
  content: '',
  /** The button of every notification that names none, read in the language in use. */
  get button() {
    return Constants.messages.SIGNUP_SUCCESS_BUTTON;
  },
};

/**
 * An empty string counts as left out, so an opener cannot blank a text already shown.
 */
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.length > 0 ? value : fallback;

export function notificationReducer(
  state: NotificationState = initialNotificationState,
  action: Action,
): NotificationState {
  switch (action.type) {
    case OPEN_NOTIFICATION:
      // Unlike the texts, the id is not inherited: a follow-up without one sets it to null.
      return {
        id: typeof action.id === 'string' ? action.id : null,
        open: true,
        model: textOr(action.model, state.model),
        title: textOr(action.title, state.title),
        content: textOr(action.content, state.content),
        button: textOr(action.button, state.button),
      };
    case CLOSE_NOTIFICATION:
      // Closing twice returns the same object, so a comparison by reference sees no change.
      return state === initialNotificationState ? state : initialNotificationState;
    default:
      return state;
  }
}
