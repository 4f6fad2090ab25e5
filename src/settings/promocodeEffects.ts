import { defer, from, of } from 'rxjs';
import { catchError, mergeMap } from 'rxjs/operators';

import { fillPath } from '../core/api/resourcePath';
import { Constants } from '../core/constants';
import { getError } from '../core/helpers';
import { actions } from '../app/actions';
import type { Action } from '../app/actions';
import type { Effect } from '../core/store/effect';
import { ofType } from '../core/store/ofType';
import type { PromocodeAnswer } from './promocodeSlice';
import { failureTexts } from '../core/api/failureTexts';

const { resources } = Constants;

export const promoCreditText = (value: PromocodeAnswer['value']) =>
  `$${String(value ?? 0)}.00 will be applied to your next reservation.`;

export const applyPromocodeEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.APPLY_PROMOCODE),
    mergeMap(({ promocode }) => {
      const { user } = state$.value;
      // fillPath encodes the code as one segment, so "/" or "?" in it cannot reach another resource.
      const path = fillPath(resources.APPLY_PROMOCODE, { name: promocode });
      return defer(() => from(api.path(path, { userId: user.id }))).pipe(
        mergeMap((answer) => {
          const promo = (answer ?? {}) as PromocodeAnswer;
          return of<Action[]>(
            actions.openNotification({
              model: 'check',
              title: 'Promo Code Applied',
              button: 'Ok',
              content: promoCreditText(promo.value),
            }),
            actions.applyPromocodeSuccess(promo),
          );
        }),
        catchError((error: unknown) =>
          of(actions.openNotification({ model: 'error', ...failureTexts(error, getError(error)) })),
        ),
      );
    }),
  );

export const checkPromocodeEffect: Effect = (action$, state$, { api }) =>
  action$.pipe(
    ofType(actions.CHECK_IF_PROMO_IS_ACTIVE),
    mergeMap(() => {
      const path = fillPath(resources.CHECK_IF_PROMO_IS_ACTIVE, {
        userId: state$.value.user.id ?? '',
      });
      return defer(() => from(api.get(path))).pipe(
        mergeMap((answer) => of<Action>(actions.isPromocodeActive(answer as PromocodeAnswer))),
        catchError(() => of(actions.isPromocodeActive(false))),
      );
    }),
  );

export const promocodeEffects: Effect[] = [applyPromocodeEffect, checkPromocodeEffect];
