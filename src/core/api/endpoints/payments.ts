/*
 * Requests for one account's card, each built from the user id and sent through the client, which
 * gets the contract shape to check the answer against.
 */
import type { CardBody } from '../../../../contract';
import { CardAnswer, ValidCardAnswer } from '../../../../contract';
import { Constants } from '../../constants';
import type { ApiClient } from '../ApiClient';
import { fillPath } from '../resourcePath';

// The account's payment card.

const { resources } = Constants;

/**
 * Saving and reading share this path and differ only in the HTTP method; user 7 gives
 * `/users/7/payment`.
 */
const cardPath = (userId: string | number) => fillPath(resources.PAYMENT_RESOURCE, { userId });

export const saveCard = (api: ApiClient, userId: string | number, body: CardBody) =>
  api.post(cardPath(userId), body, CardAnswer);

export const savedCard = (api: ApiClient, userId: string | number) =>
  api.get(cardPath(userId), undefined, { answer: CardAnswer });

/** Resolves when the account has a usable card, rejects with a 404 when not. */
export const validateCard = (api: ApiClient, userId: string | number) =>
  api.get(fillPath(resources.PAYMENT_VALIDATION, { userId }), undefined, {
    answer: ValidCardAnswer,
  });
