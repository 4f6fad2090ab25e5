/*
 * Builds the payload that checkIn and pickUp hand to the push sender, once the item's new state is
 * stored. The item supplies times and counts, itemPrice the cost, and the account's language the
 * wording. Nothing is written here, but an error still rejects the calling desk action after the
 * state has moved.
 */
import { DEFAULT_LANGUAGE } from '../../../contract/languages';
import type { Context } from '../context';
import type { HostRow, ItemRow, PaymentRow } from '../data/types';
import { splitDuration } from '../domain/pricing';
import { languageOf, translator } from '../i18n/translate';
import type { PushData } from '../push/pushSender';

import { presentPayment } from './charges';
import { itemPrice } from './reservations';

/** The data fields of a CHECKIN or PICKUPCOMPLETE push message; nested records travel as JSON text. */
export async function noticeData(
  ctx: Context,
  kind: 'CHECKIN' | 'PICKUPCOMPLETE',
  item: ItemRow,
  host: HostRow,
  payment?: PaymentRow,
): Promise<PushData> {
  const now = ctx.clock();
  // An item with no check-in time counts from now.
  const checkedIn = item.checkedInAt ?? now;
  // Check-in reports the time left until the planned pick-up, pick-up the actual stay: checked in
  // at 10:10 with pick-up planned for 12:00 gives 110 minutes, collected at 11:00 gives 50.
  const storage =
    kind === 'CHECKIN'
      ? splitDuration(item.pickUpAt - checkedIn)
      : splitDuration((item.pickedUpAt ?? now) - checkedIn);
  // For a picked-up item itemPrice measures up to pickedUpAt, so a later now does not raise the
  // price.
  const price = kind === 'PICKUPCOMPLETE' ? await itemPrice(ctx, item, now) : undefined;
  const reservation = {
    id: item.id,
    host: host.id,
    smallItemsCount: item.smallCount,
    largeItemsCount: item.largeCount,
    summary: {
      storageTime: storage,
      ...(price
        ? {
            price: {
              totalReservationWithTaxBeforeDiscounts: price.totalReservationWithTaxBeforeDiscounts,
              totalReservationWithTax: price.totalReservationWithTax,
              promoCodeApplied: price.promoCodeApplied,
              promoCode: price.promoCode ? { value: price.promoCode.value } : null,
              currency: price.currency,
              tax: price.tax,
              taxRate: price.taxRate,
              taxIncluded: price.taxIncluded,
            },
          }
        : {}),
      ...(payment ? { payment: presentPayment(payment) } : {}),
    },
  };
  // Worded for the account that gets the notice, in its language.
  const owner = await ctx.store.findUserById(item.userId);
  // A missing account falls back to the default language instead of failing the notice.
  const t = translator(owner ? languageOf(owner) : DEFAULT_LANGUAGE);
  const vars = { host: host.hostName };
  const text =
    kind === 'CHECKIN'
      ? { title: t('push.checkinTitle'), body: t('push.checkinBody', vars) }
      : { title: t('push.pickupTitle'), body: t('push.pickupBody', vars) };
  return {
    message: kind,
    ...text,
    reservation: JSON.stringify(reservation),
    host: JSON.stringify({ hostName: host.hostName, hostAddress: host.address, phone: host.phone }),
  };
}
