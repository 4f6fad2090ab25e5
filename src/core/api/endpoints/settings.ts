import type {
  AccountDeletionBody,
  PasswordChangeBody,
  PreferencesBody,
} from '../../../../contract';
import { MessageAnswer, PreferencesAnswer, PromoAnswer } from '../../../../contract';
import { Constants } from '../../constants';
import type { ApiClient } from '../ApiClient';
import { fillPath } from '../resourcePath';

// My Account's settings: promo codes, the password, the notification settings and deleting the account.

const { resources } = Constants;

type UserId = string | number;

/**
 * The code goes in as one path segment, so "/" or "?" in it cannot reach another resource. The user id is
 * sent as held; the server takes only the caller's own.
 */
export const applyPromoCode = (api: ApiClient, name: string, userId: UserId | null) =>
  api.patch(fillPath(resources.APPLY_PROMOCODE, { name }), { userId }, PromoAnswer);

export const activePromoCode = (api: ApiClient, userId: UserId) =>
  api.get(fillPath(resources.CHECK_IF_PROMO_IS_ACTIVE, { userId }), undefined, {
    answer: PromoAnswer,
  });

export const changePassword = (api: ApiClient, userId: UserId, body: PasswordChangeBody) =>
  api.patch(fillPath(resources.CHANGE_PASSWORD, { userId }), body, MessageAnswer);

const preferencesPath = (userId: UserId) => fillPath(resources.NOTIFICATION_SETTINGS, { userId });

export const notificationPreferences = (api: ApiClient, userId: UserId) =>
  api.get(preferencesPath(userId), undefined, { answer: PreferencesAnswer });

export const saveNotificationPreferences = (
  api: ApiClient,
  userId: UserId,
  changes: PreferencesBody,
) => api.patch(preferencesPath(userId), changes, PreferencesAnswer);

export const deleteAccount = (api: ApiClient, userId: UserId, body: AccountDeletionBody) =>
  api.del(fillPath(resources.SINGLE_USER_RESOURCE, { userId }), body, MessageAnswer);
