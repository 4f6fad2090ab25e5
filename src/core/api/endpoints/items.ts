import type { ItemChangeBody, ReserveBody } from '../../../../contract';
import {
  CancelAnswer,
  ItemChangeAnswer,
  ItemAnswer,
  ItemListAnswer,
  PriceAnswer,
  UploadAnswer,
} from '../../../../contract';
import { Constants } from '../../constants';
import type { ItemBody } from '../../covertObject';
import type { ApiClient, UploadFile } from '../ApiClient';
import { fillPath } from '../resourcePath';

// Reservations: their photos, creating, cancelling and paying them, and the user's list.

const { resources } = Constants;

type Id = string | number;

// The item goes as the reservation form built it (a form without a chosen host is the server's to refuse,
// with the message the form then shows); a guest's leaves the user out, the account comes with it.
type ItemRequest = Omit<ItemBody, 'user'> & Partial<Pick<ItemBody, 'user'>>;
type ReserveRequest = Omit<ReserveBody, 'item'> & { item: ItemRequest };

export const uploadPhotos = (api: ApiClient, photos: UploadFile) =>
  api.upload(resources.RESERVATION_IMAGES, photos, UploadAnswer);

// The attempt's key: the server answers a retry of the same attempt with the reservation it already made.
const attempt = (key: string) => ({ headers: { 'Idempotency-Key': key } });

export const reserve = (api: ApiClient, item: ItemBody, key: string) =>
  api.post(resources.RESERVATION_RESOURCE, item, ItemAnswer, attempt(key));

/** A reservation with a new account, a phone number or a card, all stored together or none. */
export const reserveWith = (api: ApiClient, body: ReserveRequest, key: string) =>
  api.post(resources.RESERVATION_WITH_PAYMENT_RESOURCE, body, ItemAnswer, attempt(key));

export const cancelReservation = (api: ApiClient, id: Id) =>
  api.post(fillPath(resources.RESERVATION_CANCEL, { id }), {}, CancelAnswer);

/** Charges a stay whose payment failed again, with the card saved now. */
export const payAgain = (api: ApiClient, id: Id) =>
  api.post(fillPath(resources.RESERVATION_PAY, { id }), {}, ItemAnswer);

export const userItems = (api: ApiClient, userId: Id) =>
  api.get(fillPath(resources.GET_ITEMS, { userId }), undefined, { answer: ItemListAnswer });

export const itemPrice = (api: ApiClient, id: Id) =>
  api.get(fillPath(resources.GET_ESTIMATED_PRICE, { id }), undefined, { answer: PriceAnswer });

/** Prices a change of the reservation (`preview`) or saves it. */
export const changeReservation = (api: ApiClient, id: Id, body: ItemChangeBody) =>
  api.post(fillPath(resources.RESERVATION_CHANGE, { id }), body, ItemChangeAnswer);
