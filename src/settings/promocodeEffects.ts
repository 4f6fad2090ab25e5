import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { activePromoCode, applyPromoCode } from '../core/api/endpoints/settings';
import { getError } from '../core/helpers';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import type { PromocodeAnswer } from './promocodeSlice';

export const promoCreditText = (value: PromocodeAnswer['value']) =>
  `$${String(value ?? 0)}.00 will be applied to your next reservation.`;

export const applyPromocodeEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.APPLY_PROMOCODE),
    mergeMap(({ promocode }) => {
      const { user } = state$.value;
      return defer(() => from(applyPromoCode(api, promocode, user.id))).pipe(
        mergeMap((promo) =>
          of<Action[]>(
            actions.openNotification({
              model: 'check',
              title: 'Promo Code Applied',
              button: 'Ok',
              content: promoCreditText(promo.value),
            }),
            actions.applyPromocodeSuccess(promo),
          ),
        ),
        catchError((error: unknown) =>
          of(
            actions.openNotification({ model: 'error', title: 'Error', content: getError(error) }),
          ),
        ),
      );
    }),
  );

export const checkPromocodeEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.CHECK_IF_PROMO_IS_ACTIVE),
    mergeMap(() => {
      return defer(() => from(activePromoCode(api, state$.value.user.id ?? ''))).pipe(
        mergeMap((answer) => of<Action>(actions.isPromocodeActive(answer))),
        catchError(() => of(actions.isPromocodeActive(false))),
      );
    }),
  );

export const promocodeEffects: Effect[] = [applyPromocodeEffect, checkPromocodeEffect];
