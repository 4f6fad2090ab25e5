/*
 * Applies a typed promo code and asks whether one is in force, turning each backend answer into
 * actions for the promo state. Applying tells the user the outcome in a notice; checking stays
 * silent and counts a failure as "not active".
 */
import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { activePromoCode, applyPromoCode } from '../core/api/endpoints/settings';
import { getError } from '../core/helpers';
import {
  APPLY_PROMOCODE,
  applyPromocodeSuccess,
  CHECK_IF_PROMO_IS_ACTIVE,
  isPromocodeActive,
} from './promocodeActions';
import { openNotification } from '../widgets/notificationActions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import type { PromocodeAnswer } from './promocodeSlice';
import { failureTexts } from '../core/api/failureTexts';
import { formatCents } from '../core/texts';
import { t } from '../i18n/i18n';
import { promoAppliedTitle } from './settingsRules';

/**
 * Converts dollars to whole cents before formatting. Rounding absorbs floating-point error: 19.99
 * * 100 gives 1998.9999999999998, which becomes 1999. A string such as '12.5' gives 1250, and a
 * missing value gives 0.
 */
export const promoCreditText = (value: PromocodeAnswer['value']) =>
  t('settings:promoCode.credit', { amount: formatCents(Math.round(Number(value ?? 0) * 100)) });

export const applyPromocodeEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(APPLY_PROMOCODE),
    mergeMap(({ promocode }) => {
      // The user is read when the action arrives, outside `defer`, so the request uses the id held
      // at that moment.
      const { user } = state$.value;
      return defer(() => from(applyPromoCode(api, promocode, user.id))).pipe(
        mergeMap((promo) =>
          of<Action[]>(
            openNotification({
              model: 'check',
              title: promoAppliedTitle(),
              button: t('settings:ok'),
              content: promoCreditText(promo.value),
            }),
            applyPromocodeSuccess(promo),
          ),
        ),
        catchError((error: unknown) =>
          of(openNotification({ model: 'error', ...failureTexts(error, getError(error)) })),
        ),
      );
    }),
  );

/**
 * Both outcomes dispatch the same action type, with `false` standing for a failed request, so the
 * reducer needs a single branch.
 */
export const checkPromocodeEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(CHECK_IF_PROMO_IS_ACTIVE),
    mergeMap(() => {
      return defer(() => from(activePromoCode(api, state$.value.user.id ?? ''))).pipe(
        mergeMap((answer) => of<Action>(isPromocodeActive(answer))),
        catchError(() => of(isPromocodeActive(false))),
      );
    }),
  );

export const promocodeEffects: Effect[] = [applyPromocodeEffect, checkPromocodeEffect];
