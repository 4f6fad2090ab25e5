import { defer, from, of } from 'rxjs';
import { catchError, filter, mergeMap } from 'rxjs/operators';

import { logoutUser, FINISH_LOGOUT_USER } from '../accounts/userActions';
import { deleteAccount } from '../core/api/endpoints/settings';
import { failureTexts } from '../core/api/failureTexts';
import { getError } from '../core/helpers';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import { openNotification } from '../widgets/notificationActions';
import {
  DELETE_ACCOUNT,
  deleteAccountFail,
  deleteAccountSuccess,
  resetAccountDeletion,
} from './accountDeletionActions';
import { t } from '../i18n/i18n';

/** Where a deleted account's sign-out ends, as the menu's Logout does. */
export const AFTER_DELETION_ROUTE = 'Onboarding';

/** Its texts are read when the notice opens, in the language in use then. */
export const ACCOUNT_DELETED_NOTICE = {
  model: 'check',
  get title() {
    return t('settings:deleteAccount.deletedTitle');
  },
  get button() {
    return t('settings:ok');
  },
  get content() {
    return t('settings:deleteAccount.deletedContent');
  },
} as const;

export const deleteAccountEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(DELETE_ACCOUNT),
    mergeMap(({ confirmation }) =>
      defer(() => from(deleteAccount(api, state$.value.user.id ?? '', confirmation))).pipe(
        // The account's sessions are gone: the usual sign-out clears the device's copy of it.
        mergeMap(() => of(deleteAccountSuccess(), logoutUser(AFTER_DELETION_ROUTE))),
        catchError((error: unknown) =>
          of(
            deleteAccountFail(
              failureTexts(error, getError(error)).content ?? t('settings:deleteAccount.tryAgain'),
            ),
          ),
        ),
      ),
    ),
  );

/** Once signed out, the user is told; earlier, the sign-out's reset would take the notice down with it. */
export const accountDeletedNoticeEffect: Effect = (action$, state$) =>
  action$.pipe(
    ofType(FINISH_LOGOUT_USER),
    filter(() => state$.value.accountDeletion.deleted),
    mergeMap(() => of(resetAccountDeletion(), openNotification(ACCOUNT_DELETED_NOTICE))),
  );

export const accountDeletionEffects: Effect[] = [deleteAccountEffect, accountDeletedNoticeEffect];
